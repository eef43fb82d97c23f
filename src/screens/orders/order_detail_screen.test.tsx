/*
 * Runs the order detail page against a scripted store and checks what a customer or a visitor sees
 * and which requests go out. Each test scripts a reply for a request path, then `open` renders a
 * small page beneath and presses its button, so the detail is reached by a push with its
 * parameters. After that the tests type, press and wait for text. A reply has to be scripted
 * before the action that asks for it, and the first look at the page has to wait, because the load
 * finishes later.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { useScreen } from '@/frame/navigation';
import { COULD_NOT_REACH } from '@/core/api';
import { Palette } from '@/core/theme';
import { Order } from '@/models/order';
import { renderWithServices } from '@/testing/render';
import { CONFIRMED_TEXT, NOT_RESENT_TEXT, RESENT_TEXT } from '@/widgets/order_confirm_box';

import { CANCELLED_TEXT } from './order_detail_parts';
import { OrderDetailScreen } from './order_detail_screen';
import { orderJson, ScriptedStore, servicesFor } from './orders_screens.fixtures';

const ORDER_NO = 'TV-250305-A1B2C3D4';
/**
 * Has to equal the path the detail request uses; a path without a scripted reply ends as a failed
 * load.
 */
const DETAIL = `orders.php?order_no=${ORDER_NO}`;
const CONFIRM = 'orders.php?action=confirm';
const RESEND = 'orders.php?action=resend';

/** The page below the detail: opens it for ORDER_NO, with a tracked order when given. */
function Opener({ tracked }: { tracked: Order | null }) {
  const { nav } = useScreen();
  return (
    <View>
      <Text>Order list</Text>
      <Pressable
        onPress={() => void nav.push('OrderDetail', { orderNo: ORDER_NO, order: tracked })}
      >
        <Text>open order</Text>
      </Pressable>
    </View>
  );
}

async function open(
  store: ScriptedStore,
  { loggedIn = true, tracked = null as Order | null } = {},
) {
  // `null` makes a visitor, while `undefined` leaves the choice of customer to the helper. For a
  // customer with no tracked order, the screen loads the order itself on opening.
  const services = await servicesFor(store, loggedIn ? undefined : null);
  await renderWithServices(<Opener tracked={tracked} />, {
    services,
    pages: { OrderDetail: OrderDetailScreen },
  });
  fireEvent.press(screen.getByText('open order'));
  return services;
}

/**
 * Looks for the label inside its own timeline step, so the same word elsewhere on the page, such
 * as the order's status, can neither match nor make the query ambiguous.
 */
const stepLabel = (label: string) =>
  within(screen.getByTestId(`timeline-${label}`)).getByText(label);

describe('OrderDetailScreen', () => {
  it('shows a shipped order: its progress, lines and amounts', async () => {
    const store = new ScriptedStore().answer(
      DETAIL,
      orderJson({
        type: 'pod',
        shipping_cost: 0,
        subtotal: 4500.5,
        discount: 150,
        items: [
          { name: 'Classic Crew Tee', price: 1000, qty: 2, options: 'Size: M • White' },
          { name: 'Custom Hoodie', price: 2500.5, qty: 1, design: { text: 'CLASS OF 2025' } },
        ],
      }),
    );
    await open(store);

    expect(await screen.findByText('Payment status')).toBeOnTheScreen();
    // The amounts scripted above would give 4500.50 − 150 + 0 = 4350.50, so this figure comes from
    // the fixture: the screen prints the total it was given and does not add one up.
    expect(screen.getAllByText('Rs 2,250.00')).toHaveLength(2);
    expect(screen.getByText(ORDER_NO)).toBeOnTheScreen();
    expect(
      screen.getByText('2025-03-05 14:20 • Print on Demand • Payment: Cash on Delivery'),
    ).toBeOnTheScreen();
    // Shipped is index 3 of 0 to 4. Steps 0 to 2 are done and drawn in ink at medium weight, step
    // 3 is current and heavier, and step 4 stays muted.
    for (const label of ['Pending', 'Confirmed', 'Processing']) {
      expect(stepLabel(label)).toHaveStyle({ color: Palette.ink, fontWeight: '500' });
    }
    expect(stepLabel('Shipped')).toHaveStyle({ color: Palette.ink, fontWeight: '900' });
    expect(stepLabel('Delivered')).toHaveStyle({ color: Palette.mutedText });
    // A connector carries the name of the step above it: this one runs from Shipped down to
    // Delivered and is green because Shipped is done.
    expect(screen.getByTestId('timeline-connector-Shipped')).toHaveStyle({
      backgroundColor: Palette.successGreen,
    });
    expect(screen.queryByText(CANCELLED_TEXT)).toBeNull();
    expect(screen.queryByText('Confirm your order')).toBeNull();

    expect(screen.getByText('Rs 1,000.00 × 2')).toBeOnTheScreen();
    expect(screen.getByText('Rs 2,000.00')).toBeOnTheScreen();
    expect(screen.getByText('Size: M • White')).toBeOnTheScreen();
    expect(screen.getByText('Design text: "CLASS OF 2025"')).toBeOnTheScreen();
    expect(screen.getByText('Rs 2,500.50')).toBeOnTheScreen();

    expect(screen.getByText('Rs 4,500.50')).toBeOnTheScreen();
    // The sign is the true minus character, not a hyphen; a query typed with a hyphen would find
    // nothing.
    expect(screen.getByText('−Rs 150.00')).toBeOnTheScreen();
    expect(screen.getByText('FREE')).toBeOnTheScreen();
    expect(screen.getByText('Standard Delivery')).toBeOnTheScreen();
    // A string query matches the whole text, so "Standard Delivery" is not counted among the two.
    expect(screen.getAllByText('Delivery')).toHaveLength(2);
    expect(screen.getByText('House 12, Street 4, Lahore, PK')).toBeOnTheScreen();
  });

  it('leaves out the discount row when there is none and prices the delivery', async () => {
    await open(new ScriptedStore().answer(DETAIL, orderJson()));
    expect(await screen.findByText('Rs 250.00')).toBeOnTheScreen();
    expect(screen.queryByText('Discount')).toBeNull();
    expect(screen.queryByText('FREE')).toBeNull();
  });

  // Each row gives the fields to override, then whether the cancelled text and the confirm box are
  // expected. Both orders are unconfirmed, so the status alone decides about the box.
  it.each([
    ['a cancelled order', { status: 'cancelled', confirmed: false }, true, false],
    ['an order off the way', { status: 'on-hold', confirmed: false }, false, true],
  ])('shows %s', async (_name, fields, cancelled, confirmBox) => {
    await open(new ScriptedStore().answer(DETAIL, orderJson(fields)));
    await screen.findByText('Payment status');
    expect(!!screen.queryByText(CANCELLED_TEXT)).toBe(cancelled);
    expect(!!screen.queryByTestId('timeline-Pending')).toBe(!cancelled);
    expect(!!screen.queryByText('Confirm your order')).toBe(confirmBox);
    // A status outside the five steps has index -1, which leaves even the first step undone; a
    // cancelled order has no timeline to look at.
    if (!cancelled) {
      for (const label of ['Pending', 'Delivered'])
        expect(stepLabel(label)).toHaveStyle({ color: Palette.mutedText });
    }
  });

  it('confirms with the trimmed code, reloads, and the box goes', async () => {
    const store = new ScriptedStore()
      .answer(DETAIL, orderJson({ status: 'pending', confirmed: false }))
      .answer(CONFIRM, { confirmed: true });
    await open(store);
    // Four digits with a space on either side make six characters. The counter counts the text as
    // typed, while the request below carries only the trimmed "4839".
    fireEvent.changeText(await screen.findByLabelText('6-digit code'), ' 4839 ');
    expect(screen.getByText('6/6')).toBeOnTheScreen();

    // Scripted before the press, because a successful confirmation reloads the detail from the
    // same path and must now find the order confirmed.
    store.answer(DETAIL, orderJson({ status: 'confirmed', confirmed: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText(CONFIRMED_TEXT)).toBeOnTheScreen();
    expect(await screen.findByText('Payment status')).toBeOnTheScreen();
    expect(screen.queryByText('Confirm your order')).toBeNull();
    expect(store.requests.find((r) => r.path === CONFIRM)?.body).toEqual({
      order_no: ORDER_NO,
      code: '4839',
    });
  });

  it('keeps the box and the code when the store refuses it; sends nothing for a blank one', async () => {
    const store = new ScriptedStore()
      .answer(DETAIL, orderJson({ status: 'pending', confirmed: false }))
      .on(CONFIRM, { error: 'This code is not correct. Please check the e-mail and try again.' });
    await open(store);
    const field = await screen.findByLabelText('6-digit code');
    // Three spaces trim to nothing, so the press must end before any request is made.
    fireEvent.changeText(field, '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(store.paths).not.toContain(CONFIRM);

    // The same field and button are used again, which also shows that the blank attempt did not
    // leave the form locked.
    fireEvent.changeText(field, '111111');
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(
      await screen.findByText('This code is not correct. Please check the e-mail and try again.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Confirm your order')).toBeOnTheScreen();
    // The field is looked up afresh to read the value it holds after the refusal; the customer can
    // correct the code instead of typing it again.
    expect(screen.getByLabelText('6-digit code').props.value).toBe('111111');
  });

  it('shows the code a resend hands back, and drops it after a resend without one', async () => {
    const store = new ScriptedStore()
      .answer(DETAIL, orderJson({ status: 'pending', confirmed: false }))
      .answer(RESEND, { sent: true, dev_code: '654321' });
    await open(store);
    fireEvent.press(await screen.findByRole('button', { name: 'Resend code' }));
    expect(await screen.findByText('Your code: 654321')).toBeOnTheScreen();
    expect(screen.getByText(RESENT_TEXT)).toBeOnTheScreen();

    // This reply carries no code. The earlier one has to disappear, or the customer would still
    // see a code that the latest resend did not hand back.
    store.answer(RESEND, { sent: false });
    fireEvent.press(screen.getByRole('button', { name: 'Resend code' }));
    expect(await screen.findByText(NOT_RESENT_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(/Your code:/)).toBeNull();
  });

  it('shows a failed load with a retry', async () => {
    // Nothing is scripted yet, so the first load fails; the reply added later serves the retry.
    const store = new ScriptedStore();
    await open(store);
    expect(await screen.findByText(COULD_NOT_REACH)).toBeOnTheScreen();
    store.answer(DETAIL, orderJson());
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Payment status')).toBeOnTheScreen();
  });

  it('shows a tracked order to a visitor without asking for the detail', async () => {
    const store = new ScriptedStore();
    // The page parameter takes an `Order`, not the store's JSON, so the fixture is parsed first.
    const tracked = Order.fromJson(orderJson({ status: 'processing' }));
    await open(store, { loggedIn: false, tracked });
    expect(await screen.findByText('Payment status')).toBeOnTheScreen();
    expect(stepLabel('Processing')).toHaveStyle({ fontWeight: '900' });
    // Lets pending effects and promises run, so that a request started late would already be
    // recorded when the paths are checked.
    await act(async () => undefined);
    expect(store.paths).toEqual([]);
  });
});
