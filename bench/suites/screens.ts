import type { Page } from 'playwright-core';

import { openPhonePage, tap, timeReaction, waitFor, waitForMark } from '../lib/browser';
import { figure, repeat, type Figure } from '../lib/figures';
import type { Json } from '../lib/store';
import type { BenchEnv } from './env';

const SECTION = '2. Screens';
export const CART_LINES = 30;
const SEARCH = 'hoodie';

export const CARD = '[data-testid^="product-"]';
export const BACK = '[role="button"][aria-label="Back"]';

/** Lets timers, pictures and fade-ins of the page finish before the next measurement. */
export const settle = (page: Page, ms = 1500) => page.waitForTimeout(ms);

/** The Shop tab with its first page of cards shown. */
export async function openShopTab(page: Page): Promise<void> {
  await tap(page, '[role="tab"][aria-label="Shop"]');
  await page.waitForFunction(
    `Array.from(document.querySelectorAll(${JSON.stringify(CARD)})).some(
      (el) => !el.closest('[aria-hidden="true"]') && el.getBoundingClientRect().height > 0)`,
    undefined,
    { timeout: 30_000, polling: 100 },
  );
}

/** Thirty different ready-made products, one piece each, as the cart stores its lines. */
async function cartLines(env: BenchEnv): Promise<Json[]> {
  const { products } = (await env.store.api('products.php?type=regular&per_page=48')) as {
    products: Json[];
  };
  const lines = products.slice(0, CART_LINES).map((product) => ({
    product,
    qty: 1,
    size: (product.sizes as string[])[0] ?? '',
    color: (product.colors as string[])[0] ?? '',
  }));
  if (lines.length < CART_LINES) throw new Error(`The store lists only ${lines.length} products`);
  return lines;
}

export async function screens(env: BenchEnv): Promise<Figure[]> {
  const cart = await cartLines(env);
  const { token } = (await env.store.api('auth.php?action=login', env.store.login)) as {
    token: string;
  };
  const { values, errors } = await repeat(env.runs, 'screens', async () => {
    const phone = await openPhonePage(env.browser, env.store.appUrl, { cart, token });
    const { page } = phone;
    try {
      await page.goto(env.store.appUrl, { waitUntil: 'commit' });
      await waitForMark(page, 'talvo:home-content');
      await openShopTab(page);
      await settle(page);

      const product = await timeReaction(page, 'productFull', () => tap(page, CARD));
      await settle(page);
      await tap(page, BACK);
      await waitFor(page, 'productClosed');
      await settle(page, 800);

      await tap(page, 'input[aria-label="Search products, brands..."]');
      await page.keyboard.type(SEARCH);
      const search = await timeReaction(page, 'shopResults', () => page.keyboard.press('Enter'));
      await settle(page);

      const cartPage = await timeReaction(page, 'cartShown', () =>
        tap(page, '[role="button"][aria-label^="Cart"]'),
      );
      await settle(page, 800);

      const checkout = await timeReaction(page, 'checkoutReady', () =>
        tap(page, '[role="button"]', { text: /^Checkout — Rs / }),
      );
      return { product, search, cart: cartPage, checkout };
    } finally {
      await phone.close();
    }
  });
  return [
    figure(SECTION, 'Tap on a product card → full product page', 'ms', values.product ?? [], {
      errors,
      note: 'from the Shop tab; full: reviews loaded and the page at rest',
    }),
    figure(SECTION, `Shop: search "${SEARCH}" → first page shown`, 'ms', values.search ?? [], {
      note: 'from the Enter key to the cards after the loading view',
    }),
    figure(SECTION, `Open the cart with ${CART_LINES} lines`, 'ms', values.cart ?? [], {
      note: 'tap on the bag → lines and checkout button shown, page at rest',
    }),
    figure(SECTION, 'Checkout ready to place', 'ms', values.checkout ?? [], {
      note: 'logged-in customer; tap on "Checkout" → "Place Order" enabled, page at rest',
    }),
  ];
}
