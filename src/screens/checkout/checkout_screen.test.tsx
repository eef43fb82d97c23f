/*
 * Drives the checkout page through rendered screens against a scripted store, and checks what the
 * customer reads, what is sent and what stays in the two carts. A test scripts its replies first,
 * then setUp logs in, fills a cart, opens the page from a small cart page and waits for the
 * delivery methods. The services object is shared by the page and the test, so cart assertions
 * look at the same cart the page changes. Tests whose page does not show the standard delivery
 * method at first build the services themselves, since setUp would wait for it in vain.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Button, Text, View } from 'react-native';

import { COULD_NOT_REACH } from '@/core/api';
import { usePageParams, useScreen } from '@/frame/navigation';
import type { AppServicesValue } from '@/frame/app_services';
import { FakeImagePicker } from '@/testing/fake_devices';
import { customerJson } from '@/testing/fixtures';
import { makeTestServices, renderWithServices } from '@/testing/render';
import { type ScriptedReply, ScriptedStore } from '@/testing/scripted_store';

import { COUNTRIES_JSON, podItem, product, settingsJson } from './checkout.fixtures';
import { ORDER_MAY_BE_PLACED_TEXT } from './checkout_rules';
import { CheckoutScreen } from './checkout_screen';

/**
 * Paths are compared whole, query included. The country list is asked for on the bare settings
 * path, so a request for one country's methods does not count as a request for the list.
 */
const SETTINGS_PK = 'settings.php?country=PK';
const SETTINGS_AE = 'settings.php?country=AE';
const COUNTRIES = 'settings.php';
/**
 * Each cart is ordered on its own path, so an assertion on the path also shows which cart was
 * sent.
 */
const CHECKOUT = 'checkout.php';
const CHECKOUT_POD = 'checkout-pod.php';

/**
 * The phone carries the home dial code on purpose: the prefill has to strip it, turning "+92 300
 * 1234567" into "300 1234567" in the form.
 */
const CUSTOMER = customerJson({
  name: 'Zara Ahmed',
  email: 'zara@example.com',
  phone: '+92 300 1234567',
  address: 'House 12, Gulberg III',
  city: 'Lahore',
  province: 'Punjab',
  country: 'PK',
  postal_code: '54660',
  landmark: '',
});

/**
 * Stands in for the cart page, so that the checkout is reached by a real push with its pod
 * parameter and the Back button has a page to return to.
 */
function OpenerPage() {
  const { nav } = useScreen();
  return (
    <View>
      <Text>Cart page</Text>
      <Button title="Checkout" onPress={() => void nav.push('Checkout', { pod: false })} />
      <Button title="POD Checkout" onPress={() => void nav.push('Checkout', { pod: true })} />
    </View>
  );
}

/**
 * Prints its parameters as one line, which lets a test check the whole hand-over from the checkout
 * with a single text.
 */
function SuccessPage() {
  const { orderNo, total, needsConfirmation } = usePageParams<'OrderSuccess'>();
  return <Text>{`Placed ${orderNo} for ${total}, confirm: ${needsConfirmation}`}</Text>;
}

/** A store with methods, countries and a logged-in customer, and a cart of 12,000. */
function scriptedStore() {
  // A test changes one of these replies by scripting the same path again, because the later reply
  // takes the place of the earlier one. The answer method takes the data of a successful reply,
  // while on also takes failures such as 'offline' or an error with a status.
  return new ScriptedStore()
    .answer('auth.php?action=login', { token: 'tok', customer: CUSTOMER })
    .answer(SETTINGS_PK, settingsJson())
    .answer(COUNTRIES, { countries: COUNTRIES_JSON })
    .answer('addresses.php', { addresses: [] });
}

/**
 * Returns the services so that a test can read the cart or reach the fake devices afterwards. A
 * given fill replaces the default cart of two jackets at 6000 rather than adding to it.
 */
async function setUp(
  store: ScriptedStore,
  { pod = false, fill }: { pod?: boolean; fill?: (services: AppServicesValue) => void } = {},
) {
  const services = makeTestServices(store.transport);
  // The login must be finished before the page opens, because the form is prefilled from the
  // logged-in customer's profile.
  await services.auth.login('zara@example.com', 'secret');
  if (fill) fill(services);
  else services.cart.addProduct(product(1, 6000, { name: 'Denim Jacket' }), 'M', 'Blue', 2);
  await renderWithServices(<OpenerPage />, {
    services,
    pages: { Checkout: CheckoutScreen, OrderSuccess: SuccessPage },
  });
  fireEvent.press(screen.getByRole('button', { name: pod ? 'POD Checkout' : 'Checkout' }));
  // The page is ready for presses only once its methods are drawn. A store that does not offer
  // this delivery method at first makes this wait fail.
  await screen.findByRole('radio', { name: 'Standard Delivery (TCS)' });
  // The country list is a request of its own, so the drawn methods do not prove that it has been
  // sent.
  await waitFor(() => expect(store.paths).toContain(COUNTRIES));
  return services;
}

const field = (label: string) => screen.getByLabelText(label);

/**
 * Picks `entry` from the chooser `label`. The menu's items are drawn through a portal that may
 * redraw them once more while the menu opens, so the press is repeated until the menu closes.
 */
async function choose(label: string, entry: string) {
  // The pattern accepts the bare label or the label followed by a value, such as "Country" or
  // "Country: " and the country shown, but not a longer label that merely begins the same way.
  fireEvent.press(await screen.findByRole('button', { name: new RegExp(`^${label}(: |$)`) }));
  await screen.findByRole('menuitem', { name: entry });
  await waitFor(() => {
    // The query gives null instead of throwing when the entry is gone, so a repeated pass after
    // the menu has closed presses nothing and succeeds.
    const item = screen.queryByRole('menuitem', { name: entry });
    if (item) fireEvent.press(item);
    expect(screen.queryByRole('menuitem', { name: entry })).toBeNull();
  });
}
/**
 * The button's name ends in the total, which differs between tests, so only its fixed beginning is
 * matched.
 */
const placeOrder = () => fireEvent.press(screen.getByRole('button', { name: /^Place Order — / }));
/**
 * Reads the first request sent to the path. When none was sent the result is undefined in spite of
 * the cast, so call it after the order is known to have gone out.
 */
const orderBody = (store: ScriptedStore, path = CHECKOUT) =>
  store.requests.find((request) => request.path === path)?.body as Record<string, unknown>;

describe('CheckoutScreen', () => {
  // Two jackets at 6000 make 12,000, which reaches the free-delivery threshold in the home
  // country. The delivery therefore reads FREE and the button shows the goods alone.
  it('prefills from the profile, picks the first methods and prices the cart', async () => {
    await setUp(scriptedStore());
    expect(field('Full name')).toHaveDisplayValue('Zara Ahmed');
    expect(field('Mobile (e.g. 3001234567)')).toHaveDisplayValue('300 1234567');
    expect(field('Email')).toHaveDisplayValue('zara@example.com');
    expect(field('City')).toHaveDisplayValue('Lahore');
    // The dropdown announces the value it shows.
    expect(screen.getByRole('button', { name: 'Province: Punjab' })).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Standard Delivery (TCS)' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Cash on Delivery' })).toBeChecked();
    expect(screen.getByText('Size: M • Blue • Qty: 2')).toBeOnTheScreen();
    expect(screen.getByText('Items (2)')).toBeOnTheScreen();
    expect(screen.getByText('FREE')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Place Order — Rs 12,000.00' })).toBeOnTheScreen();
    // Cash on delivery has nothing to pay to in advance.
    expect(screen.queryByText(/^Pay to — /)).toBeNull();
  });

  // Spaces count as empty because the checks trim each text. Address and city keep their profile
  // values, so exactly three of the five checked fields complain.
  it('shows "Required" under each empty required field and sends nothing', async () => {
    const store = scriptedStore();
    await setUp(store);
    for (const label of ['Full name', 'Mobile (e.g. 3001234567)', 'Email']) {
      fireEvent.changeText(field(label), '   ');
    }
    placeOrder();
    expect(await screen.findAllByText('Required')).toHaveLength(3);
    expect(store.paths).not.toContain(CHECKOUT);
  });

  // With no delivery method chosen, priceCheckout leaves the shipping cost at 0. That is why FREE
  // appears here although one jacket at 6000 is below the threshold; the order itself is stopped
  // by the missing methods.
  it('stops when the country offers no methods', async () => {
    const store = scriptedStore().answer(SETTINGS_PK, settingsJson({ shipping: [], payments: [] }));
    const services = makeTestServices(store.transport);
    await services.auth.login('zara@example.com', 'secret');
    services.cart.addProduct(product(1, 6000), '', '', 1);
    await renderWithServices(<OpenerPage />, { services, pages: { Checkout: CheckoutScreen } });
    fireEvent.press(screen.getByRole('button', { name: 'Checkout' }));
    await screen.findByText('Order summary');
    expect(screen.getByText('FREE')).toBeOnTheScreen();
    placeOrder();
    expect(await screen.findByText('Please select delivery and payment method.')).toBeOnTheScreen();
    expect(store.paths).not.toContain(CHECKOUT);
  });

  // Both carts are filled so that the end of the test can tell clearing the ordered cart from
  // clearing everything: the ready-made lines go and the print line stays.
  it('asks for a proof for a bank transfer, then sends it with the order and clears only that cart', async () => {
    const store = scriptedStore().answer(CHECKOUT, {
      order_no: 'TV-1001',
      total: 12000,
      needs_confirmation: true,
    });
    const services = await setUp(store, {
      fill: (s) => {
        s.cart.addProduct(product(1, 6000), 'M', 'Blue', 2);
        s.cart.addPod(podItem(1000, 15));
      },
    });
    fireEvent.press(screen.getByRole('radio', { name: 'Bank Transfer' }));
    expect(screen.getByText('Pay to — Bank Transfer')).toBeOnTheScreen();
    expect(screen.getByText('Account no: 0101-0107654321')).toBeOnTheScreen();
    expect(screen.getByText('Payment screenshot required')).toBeOnTheScreen();

    // The first try has no picture yet, so it must end in the message without a request. The same
    // button then succeeds once the proof is attached.
    placeOrder();
    expect(await screen.findByText('Payment screenshot (proof) is required.')).toBeOnTheScreen();
    expect(store.paths).not.toContain(CHECKOUT);

    const picker = services.devices.imagePicker as FakeImagePicker;
    // The upper-case extension checks that the picture type is recognised regardless of case. The
    // bytes 1, 2, 3 become "AQID" in base64, giving the data URL expected in the order body.
    picker.next = {
      path: '/photos/receipt.PNG',
      name: 'receipt.PNG',
      bytes: new Uint8Array([1, 2, 3]),
    };
    fireEvent.press(screen.getByRole('button', { name: 'Upload payment screenshot' }));
    // The upload button takes the name of the picked file, so finding that name shows the picture
    // has been read and accepted.
    await screen.findByRole('button', { name: 'receipt.PNG' });
    expect(picker.requests).toEqual([{ source: 'gallery' }]);

    placeOrder();
    expect(await screen.findByText('Placed TV-1001 for 12000, confirm: true')).toBeOnTheScreen();
    expect(orderBody(store)).toMatchObject({
      phone: '300 1234567',
      phone_code: '+92',
      province: 'Punjab',
      shipping_id: 1,
      payment: 'meezan',
      proof_base64: 'data:image/png;base64,AQID',
    });
    expect(services.cart.items).toEqual([]);
    expect(services.cart.podItems).toHaveLength(1);
  });

  // The limit is 8 × 1024 × 1024 = 8,388,608 bytes, and the second picture is one byte larger. Its
  // rejection must leave the first picture in place, as the unchanged button name shows.
  it('keeps the earlier proof when the next picture is over 8 MB', async () => {
    const services = await setUp(scriptedStore());
    fireEvent.press(screen.getByRole('radio', { name: 'Bank Transfer' }));
    const picker = services.devices.imagePicker as FakeImagePicker;
    picker.next = { path: '/a/first.jpg', name: 'first.jpg', bytes: new Uint8Array(3) };
    fireEvent.press(screen.getByRole('button', { name: 'Upload payment screenshot' }));
    await screen.findByRole('button', { name: 'first.jpg' });
    picker.next = { path: '/a/big.jpg', name: 'big.jpg', bytes: new Uint8Array(8388609) };
    fireEvent.press(screen.getByRole('button', { name: 'first.jpg' }));
    expect(await screen.findByText('Image too large (max 8 MB).')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'first.jpg' })).toBeOnTheScreen();
  });

  // A refusal is a readable answer, so the store's own message is shown and not the warning that
  // the order may have been placed. The cart's count of 2 is in pieces: there is one line with
  // quantity 2.
  it('keeps the cart and the form when the store refuses the order', async () => {
    const store = scriptedStore().on(CHECKOUT, {
      error: 'Only 1 left of Denim Jacket.',
      status: 409,
    });
    const services = await setUp(store);
    placeOrder();
    expect(await screen.findByText('Only 1 left of Denim Jacket.')).toBeOnTheScreen();
    expect(services.cart.count).toBe(2);
    expect(field('Full name')).toHaveDisplayValue('Zara Ahmed');
    expect(screen.getByRole('button', { name: 'Place Order — Rs 12,000.00' })).toBeEnabled();
  });

  // The first try gets no answer and the second one succeeds. Sending the same key both times is
  // what lets a store recognise the repeated order instead of placing it twice.
  it('says a lost reply may have placed the order, and a later try, after reopening, sends the same key', async () => {
    let tries = 0;
    const store = scriptedStore().on(CHECKOUT, () =>
      ++tries === 1
        ? 'offline'
        : { data: { order_no: 'TV-7', total: 12250, needs_confirmation: true } },
    );
    const services = await setUp(store);
    placeOrder();
    expect(await screen.findByText(ORDER_MAY_BE_PLACED_TEXT)).toBeOnTheScreen();
    // The ordinary connection message would suggest that nothing was sent, which cannot be known
    // once the order has gone out.
    expect(screen.queryByText(COULD_NOT_REACH)).toBeNull();
    expect(services.cart.count).toBe(2);

    // Leaving and reopening creates a new page state, so the key can only match if it is kept
    // outside the page; the cart holds it.
    fireEvent.press(screen.getByLabelText('Back'));
    fireEvent.press(await screen.findByRole('button', { name: 'Checkout' }));
    await screen.findByRole('radio', { name: 'Standard Delivery (TCS)' });
    placeOrder();
    expect(await screen.findByText('Placed TV-7 for 12250, confirm: true')).toBeOnTheScreen();

    const keys = store.requests.filter((r) => r.path === CHECKOUT).map((r) => r.idempotencyKey);
    // The first entry checks the form of the key, 32 lower-case hex digits, and the second that
    // the retry repeated it. After the success the cart must give a different key, or the next
    // order would pass for this one.
    expect(keys).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/), keys[0]]);
    expect(services.cart.checkoutKey(false)).not.toBe(keys[0]);
  });

  // None of these replies says whether the order was placed. The last one is valid JSON with
  // status 200, but its ok is the text "true" and not the boolean, so it must not count as an
  // answer.
  it.each<[string, ScriptedReply]>([
    ['a reply cut off', 'offline'],
    ["a proxy's error page", { text: '<html>Bad Gateway</html>', status: 502 }],
    ['a reply that is not the envelope', { text: '{"ok":"true"}', status: 200 }],
  ])('warns that the order may have been placed after %s', async (_, reply) => {
    const services = await setUp(scriptedStore().on(CHECKOUT, reply));
    placeOrder();
    expect(await screen.findByText(ORDER_MAY_BE_PLACED_TEXT)).toBeOnTheScreen();
    expect(services.cart.count).toBe(2);
  });

  // The reply is held back so that the test can act while the order is under way. Waiting for its
  // arrival makes sure the request has really been sent before the button is examined.
  it('is busy while the order is sent, and clears the cart even if the page was left meanwhile', async () => {
    const store = scriptedStore();
    const order = store.hold(CHECKOUT);
    const services = await setUp(store);
    placeOrder();
    await order.arrived;
    expect(screen.getByRole('button', { name: /^Place Order/ })).toBeDisabled();
    // This second press falls in the busy time and must add no request, which the count of one at
    // the end confirms.
    placeOrder();
    fireEvent.press(screen.getByLabelText('Back'));
    await screen.findByText('Cart page');
    // Releasing the reply changes state, so it runs inside act to let those updates finish. The
    // cart is emptied although the page is gone, but no confirmation page may open over the cart
    // page.
    await act(async () =>
      order.release({ data: { order_no: 'TV-9', total: 1, needs_confirmation: true } }),
    );
    await waitFor(() => expect(services.cart.items).toEqual([]));
    expect(store.paths.filter((path) => path === CHECKOUT)).toHaveLength(1);
    expect(screen.queryByText(/^Placed /)).toBeNull();
  });

  // The code is sent trimmed, together with the 12,000 subtotal. The discount leaves 12,000 −
  // 2,500 = 9,500, and the delivery rate of 250 brings the total to 9,750.
  it('applies a coupon and keeps it when a later check is refused', async () => {
    const store = scriptedStore().answer('coupon.php', { discount: 2500 });
    await setUp(store);
    fireEvent.changeText(field('Coupon code (e.g. FOZCQG2)'), ' WELCOME10 ');
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    expect(await screen.findByText('Coupon applied — Rs 2,500.00 off!')).toBeOnTheScreen();
    expect(store.requests.at(-1)?.body).toEqual({ code: 'WELCOME10', subtotal: 12000 });
    expect(screen.getByText('Coupon discount: −Rs 2,500.00')).toBeOnTheScreen();
    // 9,500 after the coupon is below the threshold: the delivery costs its rate again.
    expect(screen.getByRole('button', { name: 'Place Order — Rs 9,750.00' })).toBeOnTheScreen();

    // A failed check says nothing about the coupon already accepted, so the discount and the total
    // must stay as they were.
    store.on('coupon.php', 'offline');
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    expect(await screen.findByText(COULD_NOT_REACH)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Place Order — Rs 9,750.00' })).toBeOnTheScreen();
  });

  // Abroad the intl_rate of 6500 applies and not the rate of 3500, and free delivery is not given
  // however large the cart: 12,000 + 6,500 = 18,500.
  it('reloads the methods for another country and prices delivery abroad', async () => {
    const store = scriptedStore().answer(
      SETTINGS_AE,
      settingsJson({
        shipping: [
          { id: 3, name: 'International Express', carrier: 'DHL', rate: 3500, intl_rate: 6500 },
        ],
        payments: [{ id: 'card', name: 'Card Payment', requires_proof: false }],
      }),
    );
    await setUp(store);
    await choose('Country', 'United Arab Emirates');
    const tile = await screen.findByRole('radio', { name: 'International Express (DHL)' });
    expect(within(tile).getByText('Rs 6,500.00')).toBeOnTheScreen();
    expect(screen.getByText('Pay to — Card Payment')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Place Order — Rs 18,500.00' })).toBeOnTheScreen();
    expect(screen.getByText('+971')).toBeOnTheScreen();
  });

  // The retry must load the methods without losing the form, so the name from the profile is
  // checked again after it.
  it('shows the load failure with a retry that loads again', async () => {
    const store = scriptedStore().on(SETTINGS_PK, 'offline');
    const services = makeTestServices(store.transport);
    await services.auth.login('zara@example.com', 'secret');
    services.cart.addProduct(product(1, 6000), '', '', 1);
    await renderWithServices(<OpenerPage />, { services, pages: { Checkout: CheckoutScreen } });
    fireEvent.press(screen.getByRole('button', { name: 'Checkout' }));
    expect(await screen.findByText(COULD_NOT_REACH)).toBeOnTheScreen();
    store.answer(SETTINGS_PK, settingsJson());
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('radio', { name: 'Cash on Delivery' })).toBeOnTheScreen();
    expect(field('Full name')).toHaveDisplayValue('Zara Ahmed');
  });

  // The second case has goods, but in the other cart. It shows that emptiness is judged by the
  // cart being ordered and not by both together.
  it.each<[string, string, (services: AppServicesValue) => void]>([
    ['an empty cart', 'Checkout', () => undefined],
    [
      'an empty print cart beside ready-made items',
      'POD Checkout',
      (s) => s.cart.addProduct(product(1, 6000), '', '', 1),
    ],
  ])("shows the cart's empty view, not the form, for %s", async (_name, opener, fill) => {
    const services = makeTestServices(scriptedStore().transport);
    await services.auth.login('zara@example.com', 'secret');
    fill(services);
    await renderWithServices(<OpenerPage />, { services, pages: { Checkout: CheckoutScreen } });
    fireEvent.press(screen.getByRole('button', { name: opener }));
    expect(await screen.findByText('Your cart is empty')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Place Order/ })).toBeNull();
    expect(screen.queryByLabelText('Full name')).toBeNull();
  });

  // The address is in another country than the form, so applying it must also load that country's
  // methods. Its dial code is stripped from the phone, while the e-mail stays the customer's
  // because a saved address has none.
  it('fills the form from a saved address of another country and reloads its methods', async () => {
    const store = scriptedStore()
      .answer('addresses.php', {
        addresses: [
          {
            id: 5,
            label: 'Work',
            name: 'Omar Ahmed',
            phone: '+971 50 1234567',
            address: 'Tower 3',
            city: 'Dubai',
            province: 'Dubai',
            country: 'AE',
          },
        ],
      })
      .answer(SETTINGS_AE, settingsJson());
    await setUp(store);
    await choose('Saved address', 'Work — Omar Ahmed, Dubai');
    await waitFor(() => expect(store.paths).toContain(SETTINGS_AE));
    await screen.findByRole('radio', { name: 'Standard Delivery (TCS)' });
    expect(field('Full name')).toHaveDisplayValue('Omar Ahmed');
    expect(field('Mobile (e.g. 3001234567)')).toHaveDisplayValue('50 1234567');
    expect(field('Email')).toHaveDisplayValue('zara@example.com');
    // The dropdown announces the value it shows.
    expect(screen.getByRole('button', { name: 'Province: Dubai' })).toBeOnTheScreen();
  });

  // Twenty pieces at 1000 plus the 300 print fee make 26,000, and one logo fee of 350 gives the
  // 26,350 subtotal. Twenty reaches the tier of 15, so 10% comes off the pieces but not the logo:
  // 2,600, leaving 23,750 with free delivery. The reply's needs_confirmation of 1 is shown as
  // false, since only a real true counts.
  it('orders the print cart with its bulk discount and logo fee and clears only it', async () => {
    const store = scriptedStore()
      .answer('pod.php', {
        fees: { DTF: 300 },
        logo_fee: 350,
        bulk_tiers: [{ qty: 15, pct: 10 }],
        products: [],
      })
      .answer(CHECKOUT_POD, { order_no: 'TV-2002', total: 23750, needs_confirmation: 1 });
    const services = await setUp(store, {
      pod: true,
      fill: (s) => {
        s.cart.addProduct(product(1, 6000), '', '', 1);
        s.cart.addPod(podItem(1000, 20, { logo: true }));
        // The studio pricing is requested before the page opens and not awaited. The amounts below
        // are read without waiting, so the reply has to be in by the time setUp returns.
        void s.store.loadPod();
      },
    });
    expect(screen.getByText('POD Checkout')).toBeOnTheScreen();
    expect(screen.getByText('DTF • Size: M • Qty: 20')).toBeOnTheScreen();
    expect(screen.getByText('Rs 26,000.00')).toBeOnTheScreen();
    expect(screen.getByText('Items (20)')).toBeOnTheScreen();
    expect(screen.getByText('Rs 26,350.00')).toBeOnTheScreen();
    expect(screen.getByText('−Rs 2,600.00')).toBeOnTheScreen();
    placeOrder();
    expect(await screen.findByText('Placed TV-2002 for 23750, confirm: false')).toBeOnTheScreen();
    expect((orderBody(store, CHECKOUT_POD).items as unknown[]).length).toBe(1);
    expect(services.cart.podItems).toEqual([]);
    expect(services.cart.items).toHaveLength(1);
  });
});
