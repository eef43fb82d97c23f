/*
 * Checks a customer's orders in the app: the bell and inbox after status changes, tracking without
 * a login, and confirming with a code. Orders are placed through the API and moved with the
 * store's command line, so the browser only has to show the outcome. Registration comes first,
 * because its token authorises the checkout call; the order number that call returns then drives
 * the command line and the texts looked for on the page. The app isn't told of these outside
 * changes by the test, so a load, a reload or a pull down follows them before the page is checked.
 */
import { expect, test } from './fixtures';
import { pullDown, storeApi, storeCli, submitLogin, type Journey } from './support';

let journey: Journey;
/** The database of this journey's store, for the store's command line. */
test.beforeEach(({ journey: started }) => {
  journey = started;
});

/**
 * The email and password fill the login form, while the token authorises direct API calls without
 * a browser.
 */
type Customer = { email: string; password: string; token: string };

/**
 * Without a body the request is a GET, with one a POST. A null token leaves out the Authorization
 * header, as registration needs.
 */
const api = (pathAndQuery: string, token: string | null, body?: object) =>
  storeApi(journey.storeUrl, pathAndQuery, body, token);

async function registerCustomer(name: string, email: string): Promise<Customer> {
  const password = `${name.toLowerCase()}-password-1`;
  const data = await api('auth.php?action=register', null, {
    name,
    email,
    phone: '+92 301 7654321',
    password,
  });
  return { email, password, token: String(data.token) };
}

/** Places a cash-on-delivery order for one tee straight through the store's checkout. */
async function placeOrder(customer: Customer): Promise<string> {
  // The checkout wants the id of a shipping method, so the store is asked which ones it offers for
  // the country and the first is taken. An empty list would fail at `shipping.id`.
  const settings = await api('settings.php?country=PK', customer.token);
  const shipping = (settings.shipping_methods as { id: number }[])[0];
  // The email is the customer's own, and the tracking test later types it in to find the order.
  // The recipient's name and address are the same for every order.
  const reply = await api('checkout.php', customer.token, {
    name: 'Sana Malik',
    email: customer.email,
    phone: '300 1234567',
    phone_code: '+92',
    address: 'House 9, Street 2',
    city: 'Lahore',
    province: 'Punjab',
    country: 'PK',
    postal_code: '54000',
    landmark: '',
    notes: '',
    shipping_id: shipping.id,
    payment: 'cod',
    coupon: '',
    items: [{ product_id: 10, qty: 1, size: 'M', color: 'White' }],
  });
  return String(reply.order_no);
}

/** Moves an order on with the store's command line, as the shop's staff would. */
async function moveOrder(orderNo: string, status: string): Promise<void> {
  // Checking the command's output makes a move that didn't happen fail here, and not later as a
  // text missing from the page.
  const stdout = await storeCli(journey, 'status', orderNo, status);
  expect(stdout).toContain(`Order ${orderNo} is now ${status}.`);
}

/**
 * `journey` is read when the function is called, so defining these helpers before the hook has run
 * is fine.
 */
const tab = (name: string) => journey.page.getByRole('tab', { name });
/** A text on the page on top: covered pages stay in the document, before it. */
const onTop = (text: string) => journey.page.getByText(text, { exact: true }).last();

async function openShell() {
  await journey.page.goto(journey.storeUrl);
  await tab('Home').waitFor({ timeout: 30_000 });
}

/** Reloads the app; the shell appears once the boot (and its order check) is over. */
/** Reloads the app (which keeps the tab it was on), then goes to Home and its bell. */
async function reloadApp() {
  await journey.page.reload();
  await tab('Home').click({ timeout: 30_000 });
  await journey.page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
}

async function logInFromOrdersTab(customer: Customer) {
  const page = journey.page;
  // The login is reached through the prompt on the Orders tab, and that tab must be selected again
  // afterwards. Callers rely on ending up there.
  await tab('Orders').click();
  await page.getByText('Please log in to see your orders.').waitFor();
  await submitLogin(page, customer);
  await page.getByRole('tab', { name: 'Orders', selected: true }).waitFor();
}

test.describe('the order journeys', () => {
  test('records a new order silently, then announces each change of its status', async () => {
    const page = journey.page;
    const customer = await registerCustomer('Sana', 'sana@example.com');
    await openShell();
    await logInFromOrdersTab(customer);
    // Placed after the login and outside the browser, so the running app hasn't seen the order
    // until the reload.
    const orderNo = await placeOrder(customer);

    // The boot's check sees the order for the first time: nothing to announce.
    await reloadApp();
    // A locator is looked up again at each use, so this one stays valid across the later reload.
    const bell = page.getByRole('button', { name: 'Notifications' });
    await bell.waitFor();
    // The bell is awaited first because a count of zero would also pass on a page that hasn't
    // drawn yet.
    await expect(bell.getByTestId('Notifications-badge')).toHaveCount(0);
    await bell.click();
    await page.getByText('No notifications yet').waitFor();
    await page.waitForTimeout(400); // the page fades in
    await journey.snapshot('orders-inbox-empty');
    await page.getByRole('button', { name: 'Back' }).click();

    await moveOrder(orderNo, 'shipped');
    await reloadApp();
    // The order's first sighting added nothing, so one status change makes exactly 1. With
    // `exact`, 10 or 11 wouldn't pass.
    await bell.getByTestId('Notifications-badge').getByText('1', { exact: true }).waitFor();
    await journey.snapshot('orders-bell-with-one');
    await bell.click();
    await page.getByText(`Order ${orderNo} — Shipped`).waitFor();
    await page.getByText('Your order moved to Shipped.').waitFor();
    await page.getByRole('button', { name: 'Mark all read' }).waitFor();

    await moveOrder(orderNo, 'delivered');
    // The inbox is already open, so this second change has to arrive through the pull alone,
    // without a reload.
    await pullDown(page);
    await page.getByText(`Order ${orderNo} — Delivered`).waitFor();
    await journey.snapshot('orders-inbox-after-pull');
    // The texts come in document order, so the comparison checks that the newest entry is first.
    // It also proves there are just two entries, none of them for placing the order.
    const titles = await page.getByText(new RegExp(`^Order ${orderNo} — `)).allTextContents();
    expect(titles).toEqual([`Order ${orderNo} — Delivered`, `Order ${orderNo} — Shipped`]);

    await page.getByRole('button', { name: 'Mark all read' }).click();
    await page.getByRole('button', { name: 'Mark all read' }).waitFor({ state: 'detached' });

    // An entry about an order opens that order.
    await page.getByText(`Order ${orderNo} — Delivered`).click();
    await onTop('Payment status').waitFor();
    await onTop(orderNo).waitFor();
  });

  test('tracks an order without logging in', async () => {
    const page = journey.page;
    const customer = await registerCustomer('Omar', 'omar@example.com');
    const orderNo = await placeOrder(customer);
    await moveOrder(orderNo, 'processing');

    await openShell();
    await tab('Orders').click();
    await page.getByRole('button', { name: 'Track an order without login' }).click();
    await page.getByText('Enter your order number and the email you used at checkout').waitFor();
    // Spaces and lower case are typed on purpose: an order `AB12` goes in as ` ab12 ` and must
    // still be found.
    await page.getByRole('textbox', { name: 'Order number' }).fill(` ${orderNo.toLowerCase()} `);
    // The first press comes while the email is still empty and must bring up the message about
    // both fields.
    await page.getByRole('button', { name: 'Track Order' }).click();
    await page.getByText('Order number and email are both required.').waitFor();

    await page.getByRole('textbox', { name: 'Email used at checkout' }).fill('OMAR@example.com ');
    await page.waitForTimeout(400); // the field's label floats up
    await journey.snapshot('orders-track-form');
    await page.getByRole('button', { name: 'Track Order' }).click();
    await onTop(orderNo).waitFor();
    await onTop('Payment status').waitFor();
    await onTop('Classic Crew Tee').waitFor();
    await journey.snapshot('orders-tracked-order');

    // Back on the form, both fields are as they were typed.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText('Payment status').waitFor({ state: 'detached' });
    await expect(page.getByRole('textbox', { name: 'Order number' })).toHaveValue(
      ` ${orderNo.toLowerCase()} `,
    );
  });

  test('confirms an order from My Orders and follows it on its timeline', async () => {
    const page = journey.page;
    const customer = await registerCustomer('Hina', 'hina@example.com');
    const orderNo = await placeOrder(customer);
    await openShell();
    await logInFromOrdersTab(customer);

    // The card is found by the order number in its accessible name. The same locator later reads
    // the reloaded list, where only the status has changed.
    const card = page.getByRole('button', { name: new RegExp(orderNo) });
    await card.getByText('Needs confirmation').waitFor();
    await card.getByText('Pending').waitFor();
    await journey.snapshot('orders-my-orders');
    await card.click();

    await onTop('Confirm your order').waitFor();
    await page.getByRole('button', { name: 'Resend code' }).click();
    const shown = page.getByText(/^Your code: \d{6}$/);
    await shown.waitFor();
    // Taken as text, so leading zeros survive: "Your code: 048213" gives "048213". The locator has
    // already matched six digits, which is why the result is asserted to be non-null.
    const code = /(\d{6})/.exec((await shown.textContent()) ?? '')![1];
    await page.getByRole('textbox', { name: '6-digit code' }).fill(code);
    await journey.snapshot('orders-confirm-box');
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await page.getByText('Order confirmed — thank you!').waitFor();
    await onTop('Confirm your order').waitFor({ state: 'detached' });
    await journey.snapshot('orders-detail-confirmed');

    // The list loads again when the detail closes: confirmed, nothing left to do.
    await page.getByRole('button', { name: 'Back' }).click();
    // This match ignores case and accepts part of a text, but "Needs confirmation" doesn't contain
    // "confirmed", so the old label can't satisfy it.
    await card.getByText('Confirmed').waitFor();
    await expect(card.getByText('Needs confirmation')).toHaveCount(0);
  });
});
