import type { Locator, Page } from '@playwright/test';

import type { ChaosEvent } from '../server/http/chaos';
import {
  CHAOS_SLOW_MS,
  chaosWebBuild,
  keepSession,
  readPreference,
  ScreenWatch,
  storeApi,
  writePreferences,
} from './chaos_support';
import { expect, test } from './fixtures';

type Json = Record<string, unknown>;

let webDir: string;
let removeBuild: () => void = () => undefined;

test.beforeAll(() => {
  // A build of its own takes a while on a loaded machine.
  test.setTimeout(600_000);
  ({ dir: webDir, remove: removeBuild } = chaosWebBuild());
});

test.afterAll(() => removeBuild());

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** Polls the stored value at `key` until `check` accepts it, and gives it back parsed. */
async function storedWhen(page: Page, key: string, check: (value: unknown) => boolean) {
  const parsed = async () => {
    const raw = await readPreference(page, key);
    try {
      return typeof raw === 'string' ? (JSON.parse(raw) as unknown) : undefined;
    } catch {
      return undefined;
    }
  };
  let value: unknown;
  // The poll answers the stored value until it is accepted, so that a failure shows it.
  await expect
    .poll(async () => (check((value = await parsed())) ? 'accepted' : value), {
      message: `"${key}" becomes what was expected`,
      intervals: [200],
      timeout: 10_000,
    })
    .toBe('accepted');
  return value;
}

const cartLine = (product: Json, qty: number): Json => ({
  product,
  qty,
  size: (product.sizes as string[])[0] ?? '',
  color: (product.colors as string[])[0] ?? '',
});

const inboxEntry = (orderNo: string): Json => ({
  id: `ord_${orderNo}_shipped`,
  title: `Order ${orderNo} — Shipped`,
  body: 'Your order moved to Shipped.',
  order_no: orderNo,
  time: '2025-03-05T14:20:00.000',
  read: false,
});

/** Bytes that were never text the app wrote. */
const RANDOM_BYTES = String.fromCharCode(0, 255, 254, 91, 123, 7, 34, 200, 13, 10, 92, 117, 0xd8);

test.describe('a device whose stored carts, inbox and seen orders are damaged', () => {
  test('boots to the shell, keeps what it can read, and saves cleanly on the next change', async ({
    openJourney,
  }) => {
    const journey = await openJourney({ webDir });
    const { page, storeUrl } = journey;
    const watch = new ScreenWatch(page, (name) => journey.snapshot(`storage-${name}`));
    const { token } = (await storeApi(storeUrl, 'auth.php?action=login', {
      ...journey.demoLogin,
    })) as { token: string };
    const { orders } = (await storeApi(storeUrl, 'orders.php?page=1', undefined, token)) as {
      orders: Json[];
    };
    const { products } = (await storeApi(storeUrl, 'products.php?type=regular&per_page=12')) as {
      products: Json[];
    };
    const [first, second, fourth] = products;

    // A page of the store's own website, so the app's storage can be written before it starts.
    await page.goto(`${storeUrl}/privacy`);
    await writePreferences(page, {
      tv_cart: JSON.stringify([
        cartLine(first, 1),
        cartLine(second, 2),
        { product: 'lost' },
        cartLine(fourth, 4),
      ]),
      tv_pod_cart: RANDOM_BYTES,
      tv_inbox: JSON.stringify([inboxEntry('TV-A'), inboxEntry('TV-B'), 7, inboxEntry('TV-D')]),
      // Not even a text: IndexedDB keeps whatever was put there.
      tv_seen_orders: { 'TV-A': 'pending' },
    });
    await keepSession(page, token);
    await page.goto(storeUrl);
    await tab(page, 'Home').waitFor({ timeout: 30_000 });
    await watch.expectHealthy('boot');

    const badge = (name: string) =>
      page.getByTestId(`${name}-badge`).filter({ visible: true }).first();
    await badge('Cart').getByText('3', { exact: true }).waitFor();
    await badge('Notifications').getByText('2', { exact: true }).waitFor();
    await journey.snapshot('storage-shell');

    // The boot's order check started the seen map over and wrote a whole one.
    const seen = (await storedWhen(page, 'tv_seen_orders', (value) =>
      orders.every(
        (order) => typeof (value as Json | undefined)?.[order.order_no as string] === 'string',
      ),
    )) as Json;
    expect(Object.values(seen).every((status) => typeof status === 'string')).toBe(true);
    expect(seen).not.toHaveProperty('TV-A');

    // The next change of the cart rewrites both carts whole.
    await page.getByRole('button', { name: 'Cart' }).filter({ visible: true }).first().click();
    await page.getByText('Ready-made items').waitFor();
    await page
      .getByRole('button', { name: `Increase quantity of ${first.name as string}` })
      .click();
    const cart = (await storedWhen(
      page,
      'tv_cart',
      (value) => Array.isArray(value) && value.length === 2 && (value[0] as Json).qty === 2,
    )) as Json[];
    expect(cart.map((line) => [(line.product as Json).id, line.qty])).toEqual([
      [first.id, 2],
      [second.id, 2],
    ]);
    expect(JSON.parse((await readPreference(page, 'tv_pod_cart')) as string)).toEqual([]);
    await watch.expectHealthy('cart');

    // Marking the inbox read saves the two entries it could read.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
    await page
      .getByRole('button', { name: 'Notifications' })
      .filter({ visible: true })
      .first()
      .click();
    await page.getByText('Order TV-B — Shipped').waitFor();
    await page.getByRole('button', { name: 'Mark all read' }).click();
    const inbox = (await storedWhen(
      page,
      'tv_inbox',
      (value) => Array.isArray(value) && value.every((entry) => (entry as Json).read === true),
    )) as Json[];
    expect(inbox.map((entry) => entry.order_no)).toEqual(['TV-A', 'TV-B']);
    await watch.expectHealthy('inbox');
  });
});

/** Seeds and the share of API requests that go wrong. */
const RUNS: [number, number][] = [
  [1, 0.3],
  [2, 0.3],
  [3, 0.3],
  [4, 0.5],
];

/** Logs the demo customer in on the login page a gate opened, trying again after a failure. */
async function logIn(watch: ScreenWatch, login: Json, after: Locator) {
  const page = watch.page;
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(login.email as string);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(login.password as string);
  return watch.act('login', () => page.getByRole('button', { name: 'Login', exact: true }), after);
}

for (const [seed, rate] of RUNS) {
  test.describe(`the shopping path against a store in chaos, seed ${seed} at rate ${rate}`, () => {
    test('ends every screen in its content, its error view or a snack bar with a customer sentence', async ({
      openJourney,
    }) => {
      test.setTimeout(400_000);
      const faults: ChaosEvent[] = [];
      const journey = await openJourney({
        webDir,
        chaos: { seed, rate, slowMs: CHAOS_SLOW_MS, onFault: (fault) => faults.push(fault) },
      });
      const { page, storeUrl } = journey;
      const login = { ...journey.demoLogin } as Json;
      const watch = new ScreenWatch(page, (name) => journey.snapshot(`chaos-${seed}-${name}`));
      const { token } = (await storeApi(storeUrl, 'auth.php?action=login', login)) as {
        token: string;
      };
      const { products } = (await storeApi(
        storeUrl,
        'products.php?type=regular&sort=new&page=1&per_page=12',
      )) as { products: Json[] };
      /** How many orders the store holds for the customer (a spoiled count is asked again). */
      const ordersInStore = async () => {
        for (let attempt = 0; attempt < 10; attempt++) {
          const { total } = await storeApi(storeUrl, 'orders.php?page=1', undefined, token);
          if (Number.isInteger(Number(total))) return Number(total);
        }
        throw new Error('The store never told how many orders it holds');
      };
      const ordersBefore = await ordersInStore();
      let ordersPlaced = 0;

      await page.goto(`${storeUrl}/privacy`);
      await keepSession(page, token);
      await page.goto(storeUrl);
      await tab(page, 'Home').waitFor({ timeout: 30_000 });
      await watch.settle('home', page.getByRole('button', { name: 'Search products, brands...' }));

      await tab(page, 'Shop').click();
      // Any card of the first page; a spoiled reply may have renamed some of them.
      const names = products.map((p) => escape(String(p.name))).join('|');
      const card = page.getByRole('link', { name: new RegExp(`^(${names}), Rs `) }).first();
      const shop = await watch.settle('shop', card);

      if (shop === 'content') {
        await card.click();
        const addButton = page.getByRole('button', { name: 'Add to Cart', exact: true });
        await watch.settle('product', addButton);

        const added = page.getByText('Added to cart');
        const gate = page.getByText('Please log in to add items to your cart.');
        await addButton.click();
        await added.or(gate).first().waitFor({ timeout: 30_000 });
        if (await gate.isVisible()) await logIn(watch, login, added);
        await watch.settle('added to cart', added);

        await page.getByRole('button', { name: 'View Cart' }).click();
        await watch.settle('cart', page.getByText('Ready-made items'));
        await page.getByRole('button', { name: /^Checkout — Rs / }).click();
        const methods = page.getByRole('radio', { name: 'Cash on Delivery' });
        const checkoutGate = page.getByText('Please log in to continue to checkout.');
        await methods
          .or(checkoutGate)
          .or(page.getByRole('button', { name: 'Try again' }))
          .first()
          .waitFor({ timeout: 30_000 });
        if (await checkoutGate.isVisible()) await logIn(watch, login, methods);
        const checkout = await watch.settle('checkout', methods);

        const placed =
          checkout === 'content' &&
          (await watch.act(
            'place order',
            () => page.getByRole('button', { name: /^Place Order — Rs / }),
            page.getByText(/^Order No: /),
          )) === 'content';
        if (placed) ordersPlaced++;
        if (placed) await page.getByRole('button', { name: 'Continue Shopping' }).click();
        else await page.goto(storeUrl);
      }

      await tab(page, 'Orders').click({ timeout: 30_000 });
      const orderList = page.getByText(/^TV-\d+-[0-9A-Fa-f]+$/).filter({ visible: true });
      const ordersGate = page.getByText('Please log in to see your orders.');
      const retry = page.getByRole('button', { name: 'Try again' });
      await orderList.or(ordersGate).or(retry).first().waitFor({ timeout: 30_000 });
      if (await ordersGate.isVisible()) await logIn(watch, login, orderList.or(retry).first());
      await watch.settle('orders', orderList);
      await watch.expectHealthy('end');

      const counts: Record<string, number> = {};
      for (const { fault } of faults) counts[fault] = (counts[fault] ?? 0) + 1;
      console.log(
        `chaos seed ${seed}: faults ${JSON.stringify(counts)}; screens ${JSON.stringify(watch.outcomes)}; orders placed ${ordersPlaced}`,
      );
      // However often a lost or spoiled reply made the journey tap "Place Order" again, the
      // store holds exactly the order the journey saw placed (at most one when none showed).
      const ordersAdded = (await ordersInStore()) - ordersBefore;
      if (ordersPlaced > 0) expect(ordersAdded).toBe(ordersPlaced);
      else expect(ordersAdded).toBeLessThanOrEqual(1);
      expect(faults.length).toBeGreaterThan(0);
      expect(watch.pageErrors).toEqual([]);
      // These seeds let the path through (each fault is retried); a screen left out here means
      // the journey lost its way, not that the app coped.
      const reached = new Set(watch.outcomes.map((outcome) => outcome.step));
      for (const step of ['home', 'shop', 'product', 'cart', 'checkout', 'place order', 'orders']) {
        expect(reached).toContain(step);
      }
    });
  });
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
