/*
 * Runs the cart page against a scripted store, with small substitutes for the pages it opens. Each
 * test fills the carts through `setUp`, which draws the page, and then reads the texts or presses
 * buttons as a customer would. The expected amounts follow from the prices and quantities put in,
 * so a change in the pricing rules or in the default threshold shows up here.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button, Text, View } from 'react-native';

import { usePageParams, useScreen } from '@/frame/navigation';
import type { AppServicesValue } from '@/frame/app_services';
import { customerJson } from '@/testing/fixtures';
import { makeTestServices, renderWithServices } from '@/testing/render';
import { ScriptedStore } from '@/testing/scripted_store';

import { CartScreen } from './cart_screen';
import { podItem, product } from './checkout.fixtures';

const CUSTOMER = customerJson({ name: 'Zara Ahmed', email: 'zara@example.com' });

/**
 * Offers the two ways back that the login gate must tell apart: "Not now" closes with no result,
 * while "Log in" closes with true, and only after the scripted login has finished.
 */
function LoginPage() {
  const { nav, services } = useScreen();
  const params = usePageParams<'Login'>();
  return (
    <View>
      <Text>{`Login: ${params?.message ?? ''}`}</Text>
      <Button title="Not now" onPress={() => nav.close()} />
      <Button
        title="Log in"
        onPress={() =>
          void services.auth.login('zara@example.com', 'secret').then(() => nav.close(true))
        }
      />
    </View>
  );
}

/**
 * Prints the `pod` parameter, so a test can tell which of the two carts was sent to checkout.
 */
function CheckoutPage() {
  const { pod } = usePageParams<'Checkout'>();
  return <Text>{`Checkout page, pod: ${pod}`}</Text>;
}

/**
 * The carts are filled before the first drawing, so the page never passes through its empty view.
 * A test that needs other answers hands in its own store, and the login answer is added to that
 * one too.
 */
async function setUp(fill: (services: AppServicesValue) => void, store = new ScriptedStore()) {
  store.answer('auth.php?action=login', { token: 'tok', customer: CUSTOMER });
  const services = makeTestServices(store.transport);
  fill(services);
  await renderWithServices(<CartScreen />, {
    services,
    pages: {
      Login: LoginPage,
      Checkout: CheckoutPage,
      PodDesigner: () => <Text>Designer page</Text>,
    },
  });
  return services;
}

/**
 * At 2,500 apiece, four jackets come to exactly 10,000, the threshold that applies until settings
 * are loaded.
 */
const jacket = product(1, 2500, { name: 'Denim Jacket' });

describe('CartScreen', () => {
  it('shows only the empty view when both carts are empty', async () => {
    await setUp(() => undefined);
    expect(screen.getByText('My Cart')).toBeOnTheScreen();
    expect(screen.getByText('Your cart is empty')).toBeOnTheScreen();
    expect(screen.getByText('Add some products or design your own shirt.')).toBeOnTheScreen();
    expect(screen.queryByText(/FREE delivery/)).toBeNull();
  });

  it('counts only ready-made lines towards free delivery and prices print lines with their logo', async () => {
    // Two shirts at 1,500 plus one logo fee of 200 make 3,200: the logo is charged once per line,
    // not per piece. The ready-made subtotal stays 0, so the full 10,000 is still missing.
    await setUp((services) => services.cart.addPod(podItem(1500, 2, { logo: true, text: 'TEAM' })));
    expect(screen.getByText('Add Rs 10,000.00 more for FREE delivery!')).toBeOnTheScreen();
    expect(screen.queryByText('Ready-made items')).toBeNull();
    expect(screen.getByText('Custom designs (POD)')).toBeOnTheScreen();
    expect(screen.getByText('Classic Tee (Custom)')).toBeOnTheScreen();
    expect(screen.getByText('DTF • Black • M')).toBeOnTheScreen();
    expect(screen.getByText('Text: "TEAM"')).toBeOnTheScreen();
    // No studio pricing yet: no print fee, and the logo at 200.
    expect(screen.getByText('Rs 1,500.00 / piece')).toBeOnTheScreen();
    expect(screen.getByText('Rs 3,200.00')).toBeOnTheScreen();
  });

  it('uses the configured logo fee and print fees, as the checkout does', async () => {
    const store = new ScriptedStore().answer('pod.php', {
      fees: { DTF: 300 },
      logo_fee: 350,
      products: [],
    });
    const services = await setUp((s) => s.cart.addPod(podItem(1500, 2, { logo: true })), store);
    await act(() => services.store.loadPod());
    expect(screen.getByText('Rs 1,800.00 / piece')).toBeOnTheScreen();
    expect(screen.getByText('Rs 3,950.00')).toBeOnTheScreen();
  });

  it('shows free delivery from the threshold on, with the subtotal and the checkout amount', async () => {
    // Lands exactly on the threshold: nothing is missing at 10,000, so the boundary itself already
    // counts as free.
    await setUp((services) => services.cart.addProduct(jacket, 'M', 'Blue', 4));
    expect(screen.getByText('You got FREE delivery!')).toBeOnTheScreen();
    expect(screen.getByText('Size: M • Color: Blue')).toBeOnTheScreen();
    expect(screen.getByText('Subtotal')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Checkout — Rs 10,000.00' })).toBeOnTheScreen();
  });

  it('shows free delivery whatever the subtotal when the store sets no threshold', async () => {
    const store = new ScriptedStore().answer('settings.php?country=PK', {
      free_shipping_threshold: 0,
    });
    const services = await setUp((s) => s.cart.addProduct(jacket, '', '', 1), store);
    // Before the settings load, the default threshold holds: 10,000 − 2,500 = 7,500.
    expect(screen.getByText('Add Rs 7,500.00 more for FREE delivery!')).toBeOnTheScreen();
    await act(() => services.store.loadSettings());
    expect(screen.getByText('You got FREE delivery!')).toBeOnTheScreen();
  });

  it('steps quantities, and a minus at 1 removes the last line to the empty view', async () => {
    const services = await setUp((s) => s.cart.addProduct(jacket, '', '', 1));
    fireEvent.press(screen.getByRole('button', { name: 'Increase quantity of Denim Jacket' }));
    expect(services.cart.count).toBe(2);
    expect(screen.getByRole('button', { name: 'Checkout — Rs 5,000.00' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Decrease quantity of Denim Jacket' }));
    // The first minus brings the quantity from 2 back to 1, and this one takes it to 0, which
    // removes the line.
    fireEvent.press(screen.getByRole('button', { name: 'Decrease quantity of Denim Jacket' }));
    expect(screen.getByText('Your cart is empty')).toBeOnTheScreen();
  });

  it('removes a print line by its place in the list', async () => {
    const services = await setUp((s) => {
      s.cart.addPod(podItem(1000, 15, { text: 'first' }));
      s.cart.addPod(podItem(1000, 20, { text: 'second' }));
    });
    // Both print lines carry the same name and so the same button label; the first match is the
    // line at index 0.
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove Classic Tee (Custom)' })[0]);
    expect(services.cart.podItems.map((item) => item.text)).toEqual(['second']);
  });

  it.each([
    ['Checkout — Rs 2,500.00', false],
    ['POD Checkout', true],
  ])('asks a visitor to log in before "%s" and stays when they do not', async (button, pod) => {
    await setUp((s) => {
      s.cart.addProduct(jacket, '', '', 1);
      s.cart.addPod(podItem(1000, 15));
    });
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(
      await screen.findByText('Login: Please log in to continue to checkout.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    // The login page has to be gone first, otherwise the next check could pass merely because
    // nothing had happened yet.
    await waitFor(() => expect(screen.queryByText(/^Login:/)).toBeNull());
    expect(screen.queryByText(/^Checkout page/)).toBeNull();

    // A refusal leaves the button usable: the second press asks again, and this time the login
    // leads on to the checkout of the same cart.
    fireEvent.press(screen.getByRole('button', { name: button }));
    fireEvent.press(await screen.findByRole('button', { name: 'Log in' }));
    expect(await screen.findByText(`Checkout page, pod: ${pod}`)).toBeOnTheScreen();
  });

  it('opens the designer for another shirt', async () => {
    await setUp((s) => s.cart.addPod(podItem(1000, 15)));
    fireEvent.press(screen.getByRole('button', { name: 'Design another shirt' }));
    expect(await screen.findByText('Designer page')).toBeOnTheScreen();
  });
});
