/*
 * Tests the order confirmation page as it appears right after checkout, with number, total and
 * confirmation flag handed over by the page that opens it. Every test goes through setUp, which
 * logs in, opens the page and waits for its headline; the small helpers below it then type,
 * confirm and resend. The scripted store records the requests, so the tests check what was sent as
 * well as what is shown.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button, Text, View } from 'react-native';

import { COULD_NOT_REACH } from '@/core/api';
import { usePageParams, useScreen } from '@/frame/navigation';
import { NotificationService } from '@/services/notification_service';
import { FakeNotifications } from '@/testing/fake_devices';
import { MemoryPreferences } from '@/testing/memory_preferences';
import { makeTestServices, renderWithServices } from '@/testing/render';
import { type ScriptedReply, ScriptedStore } from '@/testing/scripted_store';

import { OrderSuccessScreen } from './order_success_screen';

const CONFIRM = 'orders.php?action=confirm';
const RESEND = 'orders.php?action=resend';

/**
 * Passes a total, so the page shows these figures at once and does not load the order.
 */
function OpenerPage({ needsConfirmation }: { needsConfirmation: boolean }) {
  const { nav } = useScreen();
  return (
    <View>
      <Text>Cart page</Text>
      <Button
        title="Placed"
        onPress={() =>
          void nav.push('OrderSuccess', { orderNo: 'TV-1042', total: 9750, needsConfirmation })
        }
      />
    </View>
  );
}

function DetailPage() {
  const { orderNo } = usePageParams<'OrderDetail'>();
  return <Text>{`Detail of ${orderNo}`}</Text>;
}

/**
 * Prepares a logged-in customer and opens the page. The notification service is replaced before
 * rendering, because the page asks it for permission as soon as it opens; the fake device is
 * returned so that a test can count those requests.
 */
async function setUp(store: ScriptedStore, needsConfirmation = true) {
  store.answer('auth.php?action=login', { token: 'tok', customer: { id: 7, name: 'Zara' } });
  const services = makeTestServices(store.transport);
  const device = new FakeNotifications();
  services.notifications = new NotificationService(services.api, device, new MemoryPreferences());
  await services.auth.login('zara@example.com', 'secret');
  // Drops the login request, so the tests can compare the recorded requests with exactly what the
  // page sent.
  store.requests.length = 0;
  await renderWithServices(<OpenerPage needsConfirmation={needsConfirmation} />, {
    services,
    pages: {
      OrderSuccess: OrderSuccessScreen,
      OrderDetail: DetailPage,
      // The page that resetToShell lands on in the last test.
      Main: () => <Text>Fresh shell</Text>,
    },
  });
  // Still zero here, so a later count of one can only come from the confirmation page.
  expect(device.permissionRequests).toBe(0);
  fireEvent.press(screen.getByRole('button', { name: 'Placed' }));
  await screen.findByText('Order Placed!');
  return { device };
}

const codeField = () => screen.getByLabelText('Order confirmation code');
const confirm = () => fireEvent.press(screen.getByRole('button', { name: 'Confirm Order' }));
const resend = () => fireEvent.press(screen.getByRole('button', { name: 'Resend code' }));

describe('OrderSuccessScreen', () => {
  it('asks once for permission to show order notifications, right after the order', async () => {
    const { device } = await setUp(new ScriptedStore());
    // Two edits make the page render again twice; the count of one shows that the request belongs
    // to opening the page and not to each render.
    fireEvent.changeText(codeField(), '48');
    fireEvent.changeText(codeField(), '4839');
    expect(device.permissionRequests).toBe(1);
  });

  it('shows only the number, the total and the two ways on when no confirmation is asked', async () => {
    await setUp(new ScriptedStore(), false);
    expect(screen.getByText('Order No: TV-1042')).toBeOnTheScreen();
    expect(screen.getByText('Total: Rs 9,750.00')).toBeOnTheScreen();
    expect(screen.queryByText('Confirm your order')).toBeNull();
    // The whole list is compared in screen order, which also proves that "Confirm Order" and
    // "Resend code" are gone.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Track My Order',
      'Continue Shopping',
    ]);
  });

  it('sends nothing for an empty code and keeps at most six characters', async () => {
    const store = new ScriptedStore();
    await setUp(store);
    // Three blanks count as an empty code, so the press sends nothing.
    fireEvent.changeText(codeField(), '   ');
    confirm();
    expect(store.requests).toEqual([]);
    // Eight characters are cut to the first six, and the counter reads 6/6.
    fireEvent.changeText(codeField(), '48392017');
    expect(codeField()).toHaveDisplayValue('483920');
    expect(screen.getByText('6/6')).toBeOnTheScreen();
  });

  it("sends a short code and shows the store's refusal, keeping the box and the code", async () => {
    const store = new ScriptedStore().on(CONFIRM, { error: 'That code is wrong or has expired.' });
    await setUp(store);
    // Four digits between blanks: the request carries the trimmed 4839, while the field keeps the
    // text as typed. The length is no obstacle, since the store decides whether a code is right.
    fireEvent.changeText(codeField(), ' 4839 ');
    confirm();
    expect(await screen.findByText('That code is wrong or has expired.')).toBeOnTheScreen();
    expect(store.requests[0]).toMatchObject({
      path: CONFIRM,
      body: { order_no: 'TV-1042', code: '4839' },
    });
    expect(codeField()).toHaveDisplayValue(' 4839 ');
    // Enabled again after the refusal, so the customer can correct the code and retry.
    expect(screen.getByRole('button', { name: 'Confirm Order' })).toBeEnabled();
  });

  it('replaces the box by the confirmed line once the code is accepted', async () => {
    const store = new ScriptedStore();
    // Holds the reply back until release is called, which keeps the confirmation in flight for the
    // checks in between.
    const answer = store.hold(CONFIRM);
    store.answer(RESEND, { sent: true });
    await setUp(store);
    fireEvent.changeText(codeField(), '483920');
    confirm();
    // Waits until the request has reached the store; only then is the button's busy state
    // meaningful.
    await answer.arrived;
    expect(screen.getByRole('button', { name: 'Confirm Order' })).toBeDisabled();
    // Only the confirmation is guarded: a resend may still go while it is in flight.
    resend();
    await waitFor(() => expect(store.paths).toEqual([CONFIRM, RESEND]));
    answer.release({ data: { confirmed: true } });
    expect(await screen.findByText('✓ Order confirmed')).toBeOnTheScreen();
    expect(screen.getByText('Order confirmed — thank you!')).toBeOnTheScreen();
    expect(screen.queryByText('Confirm your order')).toBeNull();
  });

  // Each row gives a name, the second resend reply, the message expected for it and the code then
  // on show, or null for none. In the first row 111222 gives way to 771203.
  it.each<[string, ScriptedReply, string, string | null]>([
    [
      'a code sent back in the clear',
      { data: { sent: true, dev_code: '771203' } },
      'A new code has been sent to your email.',
      '771203',
    ],
    [
      'an order confirmed elsewhere',
      { data: { sent: false, already_confirmed: true } },
      'A new code has been sent to your email.',
      null,
    ],
    ['a refused resend', { data: { sent: false } }, 'Code resend failed — try again.', null],
  ])('resending: %s', async (_name, reply, message, shown) => {
    // The first resend puts 111222 on show, so that each row has an earlier code to replace or
    // remove.
    const store = new ScriptedStore().answer(RESEND, { sent: true, dev_code: '111222' });
    await setUp(store);
    resend();
    expect(await screen.findByText('Your code: 111222')).toBeOnTheScreen();
    // Takes the place of the first answer for the same path, so the second press gets the row's
    // reply.
    store.on(RESEND, reply);
    resend();
    // Every second reply replaces the code on show, together with its snack bar.
    await waitFor(() => expect(screen.queryByText('Your code: 111222')).toBeNull());
    expect(screen.getByText(message)).toBeOnTheScreen();
    if (shown === null) expect(screen.queryByText(/^Your code: /)).toBeNull();
    else expect(screen.getByText(`Your code: ${shown}`)).toBeOnTheScreen();
    // The box stays after each of these replies: a resend does not count as a confirmation.
    expect(screen.getByText('Confirm your order')).toBeOnTheScreen();
  });

  it('keeps the shown code when the resend cannot reach the store', async () => {
    const store = new ScriptedStore().answer(RESEND, { sent: true, dev_code: '111222' });
    await setUp(store);
    resend();
    await screen.findByText('Your code: 111222');
    // The request now fails without a reply. Unlike a refusal, that says nothing about the code
    // already on show, so the code stays.
    store.on(RESEND, 'offline');
    resend();
    expect(await screen.findByText(COULD_NOT_REACH)).toBeOnTheScreen();
    expect(screen.getByText('Your code: 111222')).toBeOnTheScreen();
  });

  it('opens the order for tracking', async () => {
    await setUp(new ScriptedStore(), false);
    fireEvent.press(screen.getByRole('button', { name: 'Track My Order' }));
    expect(await screen.findByText('Detail of TV-1042')).toBeOnTheScreen();
  });

  it('goes on shopping from a fresh shell with nothing below it', async () => {
    await setUp(new ScriptedStore(), false);
    fireEvent.press(screen.getByRole('button', { name: 'Continue Shopping' }));
    expect(await screen.findByText('Fresh shell')).toBeOnTheScreen();
    // The opener was below the confirmation page; its absence shows that the whole stack was
    // replaced, not just the top page.
    expect(screen.queryByText('Cart page')).toBeNull();
  });
});
