/*
 * Drives the tracking form against a scripted store and reads the result from the screen and from
 * the requests the store recorded. Each test opens the form with nobody logged in, fills both
 * fields and submits by button or by Enter. A successful lookup pushes the real order detail
 * screen, so its "Payment status" text serves as the sign that the order was opened.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithServices } from '@/testing/render';

import { OrderDetailScreen } from './order_detail_screen';
import { orderJson, ScriptedStore, servicesFor } from './orders_screens.fixtures';
import { BOTH_REQUIRED_TEXT, TrackOrderScreen } from './track_order_screen';

/**
 * Holds the values already trimmed, with the @ encoded as %40, so a request that carried the typed
 * spaces would have a different path.
 */
const TRACK = 'track.php?order_no=TV-250305-A1B2C3D4&email=ayesha%40example.com';

/**
 * The null matters: leaving it out would log in the default customer, and the lookup has to work
 * with no token.
 */
async function open(store: ScriptedStore) {
  const services = await servicesFor(store, null);
  await renderWithServices(<TrackOrderScreen />, {
    services,
    pages: { OrderDetail: OrderDetailScreen },
  });
}

const fill = (orderNo: string, email: string) => {
  fireEvent.changeText(screen.getByLabelText('Order number'), orderNo);
  fireEvent.changeText(screen.getByLabelText('Email used at checkout'), email);
};
const track = () => fireEvent.press(screen.getByRole('button', { name: 'Track Order' }));

describe('TrackOrderScreen', () => {
  it.each([
    ['both fields empty', '', ''],
    ['a blank e-mail', 'TV-250305-A1B2C3D4', '   '],
    ['a blank order number', ' ', 'ayesha@example.com'],
  ])('asks for both fields with %s', async (_case, orderNo, email) => {
    // No answer is scripted because the check on the fields has to stop the lookup before any
    // request leaves.
    const store = new ScriptedStore();
    await open(store);
    fill(orderNo, email);
    track();
    expect(await screen.findByText(BOTH_REQUIRED_TEXT)).toBeOnTheScreen();
    expect(store.requests).toEqual([]);
  });

  it('looks the order up without a login and shows it; back leads to the filled form', async () => {
    const store = new ScriptedStore().answer(TRACK, orderJson({ status: 'processing' }));
    await open(store);
    fill('  TV-250305-A1B2C3D4 ', ' ayesha@example.com  ');
    track();

    expect(await screen.findByText('Payment status')).toBeOnTheScreen();
    expect(store.requests).toEqual([
      expect.objectContaining({ method: 'GET', path: TRACK, token: null }),
    ]);

    // The form stays mounted under the detail page and has a back arrow of its own, so the last
    // match is taken as the one on top.
    const backs = screen.getAllByRole('button', { name: 'Back' });
    fireEvent.press(backs[backs.length - 1]);
    await waitFor(() => expect(screen.queryByText('Payment status')).toBeNull());
    // Trimming applies only to the copies sent to the store; the fields keep the text as it was
    // typed, spaces included.
    expect(screen.getByLabelText('Order number').props.value).toBe('  TV-250305-A1B2C3D4 ');
    expect(screen.getByLabelText('Email used at checkout').props.value).toBe(
      ' ayesha@example.com  ',
    );
  });

  it.each(['Order number', 'Email used at checkout'])(
    'tracks when Enter is pressed in the %s field',
    async (label) => {
      const store = new ScriptedStore().answer(TRACK, orderJson({ status: 'processing' }));
      await open(store);
      fill('TV-250305-A1B2C3D4', 'ayesha@example.com');
      fireEvent(screen.getByLabelText(label), 'submitEditing');
      expect(await screen.findByText('Payment status')).toBeOnTheScreen();
    },
  );

  it('sends one request for two quick presses', async () => {
    const store = new ScriptedStore();
    // Holding the reply keeps the first lookup running, so the second press falls while the form
    // is busy.
    const lookUp = store.hold(TRACK);
    await open(store);
    fill('TV-250305-A1B2C3D4', 'ayesha@example.com');
    track();
    track();
    await lookUp.arrived;
    expect(screen.getByTestId('button-busy')).toBeOnTheScreen();
    lookUp.release({ data: orderJson() });
    expect(await screen.findByText('Payment status')).toBeOnTheScreen();
    expect(store.requests).toHaveLength(1);
  });

  it("shows the store's answer when no order matches", async () => {
    const message =
      'No order matches this order number and e-mail. Please check both and try again.';
    const store = new ScriptedStore().on(TRACK, { error: message, status: 404 });
    await open(store);
    fill('TV-250305-A1B2C3D4', 'ayesha@example.com');
    track();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // A failed lookup must end the busy state too, so the customer can correct a field and try
    // again.
    expect(screen.getByRole('button', { name: 'Track Order' })).toBeEnabled();
  });
});
