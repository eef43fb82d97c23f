/*
 * Tests the order confirmation page opened with nothing but an order number, so that it must get
 * the order from the store. A small opener page pushes it without a total, a scripted store
 * answers, and a small login page either logs in or closes. The cases cover a logged-in customer,
 * a visitor who logs in on the way and a visitor who turns the login down.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Button, Text, View } from 'react-native';

import { usePageParams, useScreen } from '@/frame/navigation';
import { orderJson as shippedOrderJson } from '@/testing/order_json';
import { makeTestServices, renderWithServices } from '@/testing/render';
import { ScriptedStore } from '@/testing/scripted_store';

import { OrderSuccessScreen } from './order_success_screen';

/** A placed order as the store sends it; only its confirmed state matters here. */
const orderJson = (fields: Record<string, unknown> = {}) =>
  shippedOrderJson({ status: 'confirmed', ...fields });

/**
 * Leaves out the total on purpose: its absence makes the confirmation page load the order.
 */
function AddressPage() {
  const { nav } = useScreen();
  return (
    <View>
      <Text>Home page</Text>
      <Button
        title="Open address"
        onPress={() => void nav.push('OrderSuccess', { orderNo: String(orderJson().order_no) })}
      />
    </View>
  );
}

/**
 * Closes with true only after the login has resolved, so the session exists before the page below
 * goes on; false reports a dismissal.
 */
function LoginPage() {
  const message = usePageParams<'Login'>()?.message;
  const { nav, services } = useScreen();
  return (
    <View>
      <Text>{`Login: ${message}`}</Text>
      <Button
        title="Log in"
        onPress={() =>
          void services.auth.login('zara@example.com', 'secret').then(() => nav.close(true))
        }
      />
      <Button title="Dismiss" onPress={() => nav.close(false)} />
    </View>
  );
}

/**
 * The login answer is scripted in both cases, because the visitor needs it later for the "Log in"
 * button. A customer is logged in before rendering, since the confirmation page decides on its
 * first render whether to ask for a login.
 */
async function openCold(store: ScriptedStore, loggedIn: boolean) {
  store.answer('auth.php?action=login', { token: 'tok', customer: { id: 7, name: 'Zara' } });
  const services = makeTestServices(store.transport);
  if (loggedIn) await services.auth.login('zara@example.com', 'secret');
  await renderWithServices(<AddressPage />, {
    services,
    pages: { OrderSuccess: OrderSuccessScreen, Login: LoginPage },
  });
  fireEvent.press(screen.getByRole('button', { name: 'Open address' }));
}

/**
 * Built from the same order number that AddressPage pushes, so the scripted answer matches the
 * request.
 */
const detail = `orders.php?order_no=${String(orderJson().order_no)}`;

describe('the order confirmation opened from its address', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a confirmed order', { status: 'confirmed', confirmed: true }, true],
    ['an order waiting for its code', { status: 'pending', confirmed: false }, false],
  ])('reads from the store whether it shows %s as confirmed', async (_name, fields, shown) => {
    const store = new ScriptedStore().answer(detail, orderJson(fields));
    await openCold(store, true);
    await screen.findByText('Order Placed!');
    // One flag checks both lines: for true the confirmed line is there and the code box is not,
    // for false it is the other way round.
    expect(screen.queryByText('✓ Order confirmed') !== null).toBe(shown);
    expect(screen.queryByText('Confirm your order') === null).toBe(shown);
  });

  it('takes a visitor through the login, then shows the order', async () => {
    const store = new ScriptedStore().answer(detail, orderJson({ confirmed: true }));
    await openCold(store, false);
    expect(await screen.findByText('Login: Please log in to see your order.')).toBeOnTheScreen();
    // The order must not be requested before the login is done.
    expect(store.paths).not.toContain(detail);
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    expect(await screen.findByText('Order Placed!')).toBeOnTheScreen();
    expect(screen.queryByText('Please log in first.')).toBeNull();
  });

  it('closes for a visitor who dismisses the login', async () => {
    await openCold(new ScriptedStore(), false);
    fireEvent.press(await screen.findByRole('button', { name: 'Dismiss' }));
    // Dismissing the login closes the confirmation page as well, which brings the opener back.
    expect(await screen.findByText('Home page')).toBeOnTheScreen();
    expect(screen.queryByText('Order Placed!')).toBeNull();
  });
});
