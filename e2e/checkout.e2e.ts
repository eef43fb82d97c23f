/*
 * Drives the checkout in a real page, from a filled cart through the login gate to a placed order,
 * then asks the store's API whether it recorded what the screen claims. Each test first registers
 * a customer over the API, since the login form later uses the same details, then opens a cart
 * written straight into the browser's storage. The token from registration stays with the test for
 * reading orders back; the page gets its own session by logging in. The helpers reach the page and
 * the store through one shared journey, replaced before each test.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { storeApi, submitLogin, type Journey } from './support';

/**
 * Set before each test and read by the helpers when they are called, so no helper may use it while
 * the module is still loading.
 */
let journey: Journey;

test.beforeEach(({ journey: started }) => {
  journey = started;
});

// The last screen is saved once its transition has ended.
test.afterEach(async () => {
  await journey.page.waitForTimeout(500);
});

/** A 1 x 1 PNG: the store checks that a payment screenshot really is a picture. */
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Registration and the login form both take these values, so the two cannot drift apart; the name
 * is also what the checkout form is expected to show.
 */
const CUSTOMER = {
  name: 'Hina Raza',
  email: 'hina@example.com',
  password: 'hina-password-1',
};

type Json = Record<string, unknown>;

/**
 * The store's address is looked up at call time, because the journey changes from test to test.
 */
const api = (path: string, body?: Json, token?: string) =>
  storeApi(journey.storeUrl, path, body, token);

/** A customer with a delivery address on the profile, as one who has shopped before. */
async function addCustomer(): Promise<string> {
  const { token } = (await api('auth.php?action=register', {
    name: CUSTOMER.name,
    email: CUSTOMER.email,
    phone: '+92 321 4567890',
    password: CUSTOMER.password,
  })) as { token: string };
  // The profile update needs the token that registration has just returned. It stores the dial
  // code and the national number apart, "+92" and "3214567890", and the checkout form is later
  // expected to show only the second.
  await api(
    'profile.php?action=update',
    {
      phone: '3214567890',
      phone_code: '+92',
      address: 'Flat 3, Block C, DHA Phase 5',
      city: 'Lahore',
      province: 'Punjab',
      country: 'PK',
    },
    token,
  );
  return token;
}

/** Two sizes of a ready-made product from the catalogue, as the cart keeps them. */
async function cartLines(): Promise<Json[]> {
  const { products } = (await api('products.php?type=regular&per_page=20')) as {
    products: Json[];
  };
  // The cart takes 2 + 1 = 3 pieces of this one product, so a stock of at least 5 leaves room for
  // the order.
  const product = products.find(
    (p) => (p.sizes as string[]).length > 0 && (p.stock as number) >= 5,
  );
  if (!product) throw new Error('The catalogue has no product in stock with sizes');
  const sizes = product.sizes as string[];
  const colors = product.colors as string[];
  // The lines take the first and the last size: S, M, L gives two of S and one of L. A product
  // with a single size gives two lines of that same size. The colour is an empty text when the
  // product lists none.
  return [
    { product, qty: 2, size: sizes[0], color: colors[0] ?? '' },
    { product, qty: 1, size: sizes[sizes.length - 1], color: colors[0] ?? '' },
  ];
}

/**
 * Writes the regular cart into the app's preferences (IndexedDB "talvo" / "preferences"), as a
 * cart left from an earlier visit; the next start of the app reads it back.
 */
async function seedCart(page: Page, lines: Json[]): Promise<void> {
  // The lines are turned into JSON twice: the inner pass makes the text that is stored, the outer
  // one makes that text a quoted literal inside the script. With one pass the app would find an
  // array under the key instead of a string. The promise resolves only when the transaction
  // completes, so a reload right after it cannot overtake the write.
  const write = `new Promise((resolve, reject) => {
    const open = indexedDB.open('talvo');
    open.onupgradeneeded = () => open.result.createObjectStore('preferences');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('preferences', 'readwrite');
      tx.objectStore('preferences').put(${JSON.stringify(JSON.stringify(lines))}, 'tv_cart');
      tx.oncomplete = () => { open.result.close(); resolve(true); };
      tx.onerror = () => reject(tx.error);
    };
  })`;
  await page.evaluate(write);
}

/** The shell with a cart of earlier products, then the cart page. */
async function openCart(): Promise<void> {
  const page = journey.page;
  await page.goto(journey.storeUrl);
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 30_000 });
  // IndexedDB belongs to an origin, so the store's page must be open before the cart can be
  // written. The running app has already started without it, hence the reload that follows.
  await seedCart(page, await cartLines());
  await page.reload();
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Cart' }).first().click();
  await page.getByText('Ready-made items').waitFor();
}

/** Through the login gate of the cart's checkout button, onto the checkout page. */
async function checkoutAfterLogin(): Promise<void> {
  const page = journey.page;
  // The page is still logged out here, as the registration token was never given to it, so the
  // button leads to the login request. The pattern stops before the amount, which depends on the
  // product chosen.
  await page.getByRole('button', { name: /^Checkout — Rs / }).click();
  await page.getByText('Please log in to continue to checkout.').waitFor();
  await submitLogin(page, CUSTOMER);
  await page.getByRole('radio', { name: 'Cash on Delivery' }).waitFor({ timeout: 20_000 });
}

/** Saves a picture of the page once the page transition has finished. */
async function picture(name: string): Promise<void> {
  await journey.page.waitForTimeout(500);
  await journey.snapshot(name);
}

/**
 * Gives the bare number: "Order No: 123" becomes "123". Its appearance is also the sign that the
 * order was placed, so callers need no other wait.
 */
async function orderNumberShown(page: Page): Promise<string> {
  const line = page.getByText(/^Order No: /);
  await line.waitFor({ timeout: 20_000 });
  return ((await line.textContent()) ?? '').replace('Order No: ', '').trim();
}

test.describe('the checkout journeys', () => {
  test('orders the ready-made cart cash on delivery and confirms it with the resent code', async () => {
    const token = await addCustomer();
    await openCart();
    const page = journey.page;
    await picture('checkout-cart');
    await checkoutAfterLogin();

    // The profile fills the delivery details, the national number without its dial code.
    await expect(page.getByRole('textbox', { name: 'Full name' })).toHaveValue(CUSTOMER.name);
    await expect(page.getByRole('textbox', { name: 'Mobile (e.g. 3001234567)' })).toHaveValue(
      '3214567890',
    );
    await expect(page.getByRole('radio', { name: 'Cash on Delivery' })).toBeChecked();
    await picture('checkout-form');
    await page.getByRole('button', { name: 'Province' }).click();
    await page.getByRole('menuitem', { name: 'Sindh' }).waitFor();
    await picture('checkout-province-menu');
    await page.getByRole('menuitem', { name: 'Sindh' }).click();
    // The menu must be gone before the test goes on, so that the choice is read from the closed
    // field and the summary picture is not taken through an open menu.
    await page.getByRole('menuitem', { name: 'Sindh' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Province' }).getByText('Sindh').waitFor();
    await page.getByText('Order summary').scrollIntoViewIfNeeded();
    await picture('checkout-summary');

    await page.getByRole('button', { name: /^Place Order — Rs / }).click();
    const orderNo = await orderNumberShown(page);
    await page.getByText('Confirm your order', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Resend code' }).click();
    // The whole line must match, with exactly six digits; "Your code: 123456" leaves "123456" for
    // the field below.
    const shown = page.getByText(/^Your code: \d{6}$/);
    await shown.waitFor({ timeout: 20_000 });
    const code = ((await shown.textContent()) ?? '').replace('Your code: ', '').trim();
    await picture('checkout-success-code');
    await page.getByRole('textbox', { name: 'Order confirmation code' }).fill(code);
    await page.getByRole('button', { name: 'Confirm Order' }).click();
    await page.getByText('✓ Order confirmed').waitFor({ timeout: 20_000 });
    await page.getByText('Order confirmed — thank you!').waitFor();

    // The confirmation on screen is not enough: the store's own record, read with the customer's
    // token, must say confirmed too.
    const order = (await api(
      `orders.php?order_no=${encodeURIComponent(orderNo)}`,
      undefined,
      token,
    )) as Json;
    expect(order).toMatchObject({ order_no: orderNo, confirmed: true });

    // The ordered cart is empty now: "Continue Shopping" starts afresh with an empty bag.
    await page.getByRole('button', { name: 'Continue Shopping' }).click();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    await page.getByRole('button', { name: 'Cart' }).first().click();
    await page.getByText('Your cart is empty').waitFor();
  });

  test('refuses a bank transfer without a payment screenshot and places it with one', async () => {
    const token = await addCustomer();
    await openCart();
    const page = journey.page;
    await checkoutAfterLogin();

    await page.getByRole('radio', { name: 'Bank Transfer' }).click();
    await page.getByText('Pay to — Bank Transfer').waitFor();
    await page.getByRole('button', { name: /^Place Order — Rs / }).click();
    await page.getByText('Payment screenshot (proof) is required.').waitFor();
    await picture('checkout-proof-required');

    // The wait starts before the click and is awaited only after it. Started later it could miss
    // the event; awaited here it would block the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload payment screenshot' }).click();
    await (
      await chooser
    ).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PIXEL_PNG });
    // The button takes the file's name once the picture is attached, so this wait keeps the order
    // from being sent without it.
    await page.getByRole('button', { name: 'receipt.png' }).waitFor();
    await picture('checkout-proof-picked');

    await page.getByRole('button', { name: /^Place Order — Rs / }).click();
    const orderNo = await orderNumberShown(page);
    const order = (await api(
      `orders.php?order_no=${encodeURIComponent(orderNo)}`,
      undefined,
      token,
    )) as Json;
    expect(order).toMatchObject({ order_no: orderNo, payment_status: 'Awaiting verification' });
  });

  test('places one order when the reply to the first tap is lost and the customer taps again', async () => {
    const token = await addCustomer();
    await openCart();
    const page = journey.page;
    await checkoutAfterLogin();

    // The first order reaches the store, which places it; its reply never comes back.
    const keys: (string | null)[] = [];
    // Only the first request loses its reply: the handler lets it reach the store, waits for the
    // answer and then breaks the connection to the page. Later requests pass through. The key is
    // noted in both cases, before the branch.
    let lost = false;
    await page.route('**/api/checkout.php', async (route) => {
      keys.push(await route.request().headerValue('idempotency-key'));
      if (lost) return route.continue();
      lost = true;
      await route.fetch();
      await route.abort('connectionreset');
    });
    const place = page.getByRole('button', { name: /^Place Order — Rs / });
    await place.click();
    await page
      .getByText(
        "We couldn't confirm your order with the store, so it may have been placed. Please check My Orders before trying again.",
      )
      .waitFor({ timeout: 20_000 });
    await picture('checkout-reply-lost');
    // Proves that the loss came after the order was stored. Without this check, a first request
    // that never arrived would also end in one order and the test would show nothing about
    // repeats.
    const placed = (await api('orders.php?page=1', undefined, token)) as { orders: Json[] };
    expect(placed.orders).toHaveLength(1);

    await place.click();
    const orderNo = await orderNumberShown(page);
    const { orders } = (await api('orders.php?page=1', undefined, token)) as { orders: Json[] };
    // The second tap must lead to the order that already exists: the list still holds one entry,
    // and its number is the one now on screen.
    expect(orders.map((order) => order.order_no)).toEqual([orderNo]);
    // Two taps make exactly two requests, so the page sent no silent repeat of its own. Both carry
    // the same key of 32 lowercase hex digits; a fresh key on the second tap would fail the last
    // check.
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
  });
});
