/*
 * Runs the order list as a customer and as a visitor: its cards, failure and empty faces, the way
 * to an order and back, and what happens on login and logout. `open` renders the screen with
 * simple pages in place of the detail, tracking and login ones, so each test covers only the list
 * and its navigation. The scripted store supplies the replies and records the requests. The last
 * two tests hold a reply back to see the screen between two customers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { COULD_NOT_REACH } from '@/core/api';
import { useScreen } from '@/frame/navigation';
import { Palette } from '@/core/theme';
import { customerJson } from '@/testing/fixtures';
import { renderWithServices } from '@/testing/render';

import { OrdersScreen } from './orders_screen';
import {
  DetailStandIn,
  logIn,
  MY_ORDERS,
  orderJson,
  ScriptedStore,
  servicesFor,
  standIn,
} from './orders_screens.fixtures';

const AYESHA = customerJson();
/**
 * A different id and e-mail make this another customer, which the tests of changing logins depend
 * on.
 */
const OMAR = customerJson({ id: 8, email: 'omar@example.com' });

/** A login page that logs Ayesha in and closes. */
function LoginStandIn() {
  // Closes only after the login has resolved, so the list beneath comes back with the customer
  // already logged in. The store needs a scripted login reply before the button is pressed.
  const { nav, services } = useScreen();
  return (
    <View>
      <Text>Login page</Text>
      <Pressable
        onPress={() =>
          void services.auth.login(AYESHA.email, 'secret-pass').then(() => nav.close(true))
        }
      >
        <Text>log in</Text>
      </Pressable>
    </View>
  );
}

/**
 * The keys are the page names the list pushes; a name missing here would leave a test with nowhere
 * to go.
 */
const PAGES = {
  OrderDetail: DetailStandIn,
  TrackOrder: standIn('Track order'),
  Login: LoginStandIn,
};

/**
 * Leaving `customer` out logs the first customer in, while an explicit `null` opens the screen as
 * a visitor, since a default value replaces only `undefined`.
 */
async function open(store: ScriptedStore, customer: typeof AYESHA | null = AYESHA) {
  const services = await servicesFor(store, customer);
  await renderWithServices(<OrdersScreen />, { services, pages: PAGES });
  return services;
}

/**
 * Counts how often the list itself was loaded; login and logout requests have other paths.
 */
const listRequests = (store: ScriptedStore) => store.paths.filter((p) => p === MY_ORDERS).length;

describe('OrdersScreen', () => {
  it('shows each order with its status, line count, total and what it still needs', async () => {
    const store = new ScriptedStore().answer(MY_ORDERS, {
      orders: [
        orderJson({
          order_no: 'TV-1',
          items: [1, 2, 5].map((qty) => ({ name: 'Tee', price: 100, qty })),
          total: 1234.5,
          payment_status: 'Paid',
        }),
        orderJson({ order_no: 'TV-2', status: 'pending', confirmed: false, type: 'pod' }),
        orderJson({ order_no: 'TV-3', status: 'cancelled', confirmed: false }),
        orderJson({ order_no: 'TV-4', status: 'on-hold' }),
      ],
    });
    await open(store);

    expect(await screen.findByText('TV-1')).toBeOnTheScreen();
    // Three lines with quantities 1, 2 and 5: the card counts the lines, not the eight pieces.
    expect(screen.getByText('3 item(s) • Product • 2025-03-05 14:20')).toBeOnTheScreen();
    expect(screen.getByText('1 item(s) • Print on Demand • 2025-03-05 14:20')).toBeOnTheScreen();
    expect(screen.getByText('Rs 1,234.50')).toBeOnTheScreen();
    expect(screen.getByText('Paid')).toBeOnTheScreen();
    // The chips' words in the darker text shades of their status colours.
    expect(screen.getByText('Shipped')).toHaveStyle({ color: Palette.brandBlueText });
    expect(screen.getByText('Pending')).toHaveStyle({ color: Palette.mutedText });
    expect(screen.getByText('Cancelled')).toHaveStyle({ color: Palette.alertText });
    // A status outside the known ones is shown as the store wrote it, in the same muted text as a
    // pending one.
    expect(screen.getByText('on-hold')).toHaveStyle({ color: Palette.mutedText });
    // Only the pending order waits for its code; the cancelled one waits for nothing.
    expect(screen.getAllByText('Needs confirmation')).toHaveLength(1);
  });

  it('shows the failure with a retry, and the empty face when there are no orders', async () => {
    // With nothing scripted the load fails; the retry then finds the empty list added below.
    const store = new ScriptedStore();
    await open(store);
    expect(await screen.findByText(COULD_NOT_REACH)).toBeOnTheScreen();

    store.answer(MY_ORDERS, { orders: [] });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('No orders yet')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'When you place your first order, it will appear here — with status and tracking.',
      ),
    ).toBeOnTheScreen();
  });

  it('opens an order and loads the list again when its page closes', async () => {
    const store = new ScriptedStore().answer(MY_ORDERS, { orders: [orderJson()] });
    await open(store);
    fireEvent.press(await screen.findByText('TV-250305-A1B2C3D4'));
    expect(await screen.findByText('Detail of TV-250305-A1B2C3D4')).toBeOnTheScreen();

    // Scripted while the detail is open, so only a second load on its closing can bring the new
    // status to the card.
    store.answer(MY_ORDERS, { orders: [orderJson({ status: 'delivered' })] });
    fireEvent.press(screen.getByText('close detail'));
    expect(await screen.findByText('Delivered')).toBeOnTheScreen();
    expect(listRequests(store)).toBe(2);
  });

  it('asks a visitor to log in, and shows their orders once they have', async () => {
    const store = new ScriptedStore().answer(MY_ORDERS, { orders: [orderJson()] });
    await open(store, null);
    expect(screen.getByText('Login to see your orders')).toBeOnTheScreen();
    expect(
      screen.getByText('Log in to see your orders, their status and tracking.'),
    ).toBeOnTheScreen();
    // No login means no request at all: the visitor's face is shown without asking the store.
    expect(listRequests(store)).toBe(0);

    store.answer('auth.php?action=login', { token: 'tok-7', customer: AYESHA });
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    fireEvent.press(await screen.findByText('log in'));
    expect(await screen.findByText('TV-250305-A1B2C3D4')).toBeOnTheScreen();
    // The list request has to carry the token the login just returned, which proves that it was
    // sent after the login and not before.
    expect(store.requests.find((r) => r.path === MY_ORDERS)?.token).toBe('tok-7');
  });

  // The buttons are given as functions because the table is built before any test renders the
  // screen; each is looked up only once its page is open.
  it.each([
    ['the app-bar search', () => screen.getByRole('button', { name: 'Track without login' })],
    ['"Track an order"', () => screen.getByRole('button', { name: 'Track an order' })],
  ])('opens order tracking from %s', async (_where, button) => {
    await open(new ScriptedStore(), null);
    fireEvent.press(button());
    expect(await screen.findByText('Track order page')).toBeOnTheScreen();
  });

  it("shows the visitor's face on logout and another customer's orders after their login", async () => {
    const store = new ScriptedStore()
      .answer(MY_ORDERS, { orders: [orderJson({ order_no: 'TV-AYESHA' })] })
      .answer('auth.php?action=logout', {});
    const services = await open(store);
    expect(await screen.findByText('TV-AYESHA')).toBeOnTheScreen();

    // Logging out needs no press on this screen: it watches the login state and changes its face
    // by itself.
    await act(() => services.auth.logout());
    expect(screen.getByText('Login to see your orders')).toBeOnTheScreen();

    // Held back so that the moment between the login and the new list can be looked at; an
    // immediate reply would hide it.
    const omars = store.hold(MY_ORDERS);
    await act(() => logIn(services, store, OMAR));
    // Ayesha's orders are gone while Omar's load.
    expect(screen.queryByText('TV-AYESHA')).toBeNull();
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    await act(async () =>
      omars.release({ data: { orders: [orderJson({ order_no: 'TV-OMAR' })] } }),
    );
    expect(await screen.findByText('TV-OMAR')).toBeOnTheScreen();
  });

  it('drops a late reply that belongs to the customer who logged out meanwhile', async () => {
    const store = new ScriptedStore().answer('auth.php?action=logout', {});
    const ayeshas = store.hold(MY_ORDERS);
    const services = await open(store);
    // The request has to be under way before the logout, otherwise there would be no late reply to
    // drop.
    await ayeshas.arrived;

    await act(() => services.auth.logout());
    // Serves only the second customer's request; the first one stays held until it is released
    // below.
    store.answer(MY_ORDERS, { orders: [orderJson({ order_no: 'TV-OMAR' })] });
    await act(() => logIn(services, store, OMAR));
    // One request from each customer. Waiting for both makes sure that the first customer's reply
    // is released after the second customer's request has gone out.
    await waitFor(() => expect(listRequests(store)).toBe(2));

    await act(async () =>
      ayeshas.release({ data: { orders: [orderJson({ order_no: 'TV-AYESHA' })] } }),
    );
    // The late reply must neither replace the second customer's orders nor add to them, though it
    // answers the same path.
    expect(await screen.findByText('TV-OMAR')).toBeOnTheScreen();
    expect(screen.queryByText('TV-AYESHA')).toBeNull();
  });
});
