import type { Page } from 'playwright-core';

import {
  openPhonePage,
  tap,
  waitFor,
  waitForMark,
  type PhonePage,
  type Seed,
} from '../lib/browser';
import { APP_WEB_DIR } from '../lib/build';
import { figure, median, type Figure } from '../lib/figures';
import {
  alternateSizes,
  curveFigures,
  emptyCurve,
  failedFigures,
  noteError,
  noteReading,
} from '../lib/growth_curve';
import {
  requestMs,
  startListingStore,
  LISTING_SEARCH,
  type ListingStore,
} from '../lib/growth_listing';
import {
  heapAfterGc,
  inViewPositionScript,
  mainThreadMs,
  type MainThreadTime,
  scrollListEndScript,
  textShownScript,
  timeToRest,
} from '../lib/growth_page';
import { startGrowthStore, type GrowthStore } from '../lib/growth_store';
import type { Json } from '../lib/store';
import type { BenchEnv } from './env';
import { CARD, openShopTab, settle } from './screens';
import { listed } from './scrolling';

const SECTION = '7. Growth';

/** The sizes of each curve; the first is the small case the others are compared with. */
const SHOP_SIZES = [100, 500, 2000] as const;
const CHAT_SIZES = [20, 500, 2000] as const;
const CART_SIZES = [1, 50, 200] as const;
const ORDER_SIZES = [10, 200, 1000] as const;
const LISTING_SIZES = [1000, 100_000] as const;

/** The catalogue of the growth store: enough for the largest shop curve and cart. */
const CATALOGUE = 2100;
/** The shop's and the order history's page sizes. */
const SHOP_PAGE = 12;
const ORDERS_PAGE = 20;
/** The pages of orders loaded before the order history's heap is read. */
const ORDER_PAGES = 3;
/** Requests of each listing timing, one after the other (their median is one run's reading). */
const LISTING_REQUESTS = 15;

/** How long the home page rests for its busy time; BENCH_IDLE_SECONDS shortens it. */
const IDLE_SECONDS = Math.max(5, Number(process.env.BENCH_IDLE_SECONDS || 60));
/**
 * The longest a reaction is waited for before its size is given up (a chat that animates through
 * its whole history takes minutes); BENCH_GROWTH_TIMEOUT_SECONDS sets it.
 */
const REACTION_TIMEOUT_MS =
  1000 * Math.max(5, Number(process.env.BENCH_GROWTH_TIMEOUT_SECONDS || 40));
/** Frames in a row without a scroll that count as the chat list at rest. */
const REST_FRAMES = 10;
/** The longest the shop grid is scrolled for its largest size. */
const SHOP_LOAD_MS = 8 * 60_000;

const count = (n: number) => n.toLocaleString('en-US');

/** A fresh phone page of the app at `url`, at its home content. */
async function homePage(env: BenchEnv, url: string, seed: Seed = {}): Promise<PhonePage> {
  const phone = await openPhonePage(env.browser, url, seed);
  try {
    await phone.page.goto(url, { waitUntil: 'commit' });
    await waitForMark(phone.page, 'talvo:home-content');
    return phone;
  } catch (error) {
    await phone.close();
    throw error;
  }
}

/**
 * The shop grid: in one page per run, scrolled to its end until each size of products has loaded,
 * the heap after GC and the DOM nodes at each. The runs go side by side, as the memory figures do:
 * sizes do not depend on speed.
 */
async function shopCurve(env: BenchEnv, store: GrowthStore): Promise<Figure[]> {
  const curve = emptyCurve(SHOP_SIZES);
  const loaded: number[] = [];
  await Promise.all(
    Array.from({ length: env.runs }, async (_, run) => {
      const started = Date.now();
      let phone: PhonePage | null = null;
      let size: number = SHOP_SIZES[0];
      try {
        phone = await homePage(env, store.url);
        const { page, cdp } = phone;
        await openShopTab(page);
        const deadline = Date.now() + SHOP_LOAD_MS;
        for (size of SHOP_SIZES) {
          while ((await listed(page)) < size) {
            if (Date.now() > deadline) {
              throw new Error(`the grid stopped at ${await listed(page)} of ${size} products`);
            }
            await page.evaluate(`window.__bench.scrollToEnd(${JSON.stringify(CARD)})`);
            await page.waitForTimeout(250);
          }
          await settle(page);
          const { heap, nodes } = await heapAfterGc(cdp);
          const got = await listed(page);
          if (size === SHOP_SIZES[SHOP_SIZES.length - 1]) loaded.push(got);
          noteReading(curve, size, { heap, nodes, loaded: got });
          console.log(
            `  shop ${size} (${run + 1}/${env.runs}): ${got} loaded, heap ${heap.toFixed(1)} MB, ${nodes} nodes (${Math.round((Date.now() - started) / 1000)} s)`,
          );
        }
      } catch (error) {
        const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
        noteError(curve, size, `run ${run + 1}: ${message}`);
        console.log(`  shop ${size} (${run + 1}/${env.runs}) failed: ${message}`);
      } finally {
        await phone?.close();
      }
    }),
  );
  const loadedNote = (size: number) => {
    const got = median(curve.values.get(size)?.loaded ?? []);
    return got === null ? undefined : `${count(got)} loaded, ${SHOP_PAGE} a page`;
  };
  return [
    ...curveFigures(
      SECTION,
      curve,
      'heap',
      'MB',
      (size) => `Shop grid, ${count(size)} products loaded: JS heap (after GC)`,
      loadedNote,
    ),
    ...curveFigures(
      SECTION,
      curve,
      'nodes',
      'nodes',
      (size) => `Shop grid, ${count(size)} products loaded: DOM nodes`,
    ),
  ];
}

/** The chat with `size` messages: from the tap on "Live Chat" to its newest message in view, at rest. */
async function chatCurve(env: BenchEnv, store: GrowthStore): Promise<Figure[]> {
  const curve = await alternateSizes(env.runs, 'chat', CHAT_SIZES, async (size) => {
    const customer = store.chat.get(size)!;
    const phone = await homePage(env, store.url, { token: customer.token });
    try {
      const { page } = phone;
      await settle(page);
      const ms = await timeToRest(
        page,
        `The newest of ${size} messages`,
        inViewPositionScript('[data-testid^="bubble-"]', customer.newest),
        () => tap(page, '[role="button"][aria-label="Live Chat"]'),
        { frames: REST_FRAMES, timeoutMs: REACTION_TIMEOUT_MS },
      );
      return { ms };
    } finally {
      await phone.close();
    }
  });
  return curveFigures(
    SECTION,
    curve,
    'ms',
    'ms',
    (size) => `Chat, ${count(size)} messages: tap on "Live Chat" → newest message in view`,
    (size) =>
      size === CHAT_SIZES[0]
        ? `the small case; at rest: ${REST_FRAMES} frames without a scroll`
        : undefined,
  );
}

/** `lines` different ready-made products with stock for a second piece, as the cart stores its lines. */
async function cartLines(store: GrowthStore, lines: number): Promise<Json[]> {
  const found: Json[] = [];
  for (let page = 1; found.length < lines; page++) {
    const reply = (await store.api(`products.php?type=regular&per_page=48&page=${page}`)) as {
      products: Json[];
      pages: number;
    };
    for (const product of reply.products) {
      if (found.length < lines && Number(product.stock) >= 2) found.push(product);
    }
    if (page >= reply.pages) break;
  }
  if (found.length < lines) throw new Error(`The store has only ${found.length} products in stock`);
  return found.map((product) => ({
    product,
    qty: 1,
    size: (product.sizes as string[])[0] ?? '',
    color: (product.colors as string[])[0] ?? '',
  }));
}

/** The label of the first shown "+1" button of the cart. */
async function firstIncrease(page: Page): Promise<string> {
  const label = (await page.evaluate(`(() => {
    const button = Array.from(document.querySelectorAll('[role="button"][aria-label^="Increase quantity of "]')).find((el) => {
      if (el.closest('[aria-hidden="true"]')) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    });
    return button ? button.getAttribute('aria-label') : null;
  })()`)) as string | null;
  if (label === null) throw new Error('The cart shows no "+1" button');
  return label;
}

/** The cart with `size` lines: one "+1" tap until the frame that shows the new quantity. */
async function cartCurve(env: BenchEnv, store: GrowthStore): Promise<Figure[]> {
  const largest = await cartLines(store, CART_SIZES[CART_SIZES.length - 1]);
  const curve = await alternateSizes(env.runs, 'cart', CART_SIZES, async (size) => {
    const phone = await homePage(env, store.url, { cart: largest.slice(0, size) });
    try {
      const { page } = phone;
      await settle(page, 800);
      await tap(page, '[role="button"][aria-label^="Cart"]');
      await waitFor(page, 'cartShown', REACTION_TIMEOUT_MS);
      await settle(page);
      const label = await firstIncrease(page);
      const name = label.replace(/^Increase quantity of /, '');
      const ms = await timeToRest(
        page,
        'The new quantity',
        textShownScript(`[aria-label=${JSON.stringify(`Quantity of ${name}`)}]`, '2'),
        () => tap(page, `[role="button"][aria-label=${JSON.stringify(label)}]`),
        { timeoutMs: REACTION_TIMEOUT_MS },
      );
      return { ms };
    } finally {
      await phone.close();
    }
  });
  return curveFigures(
    SECTION,
    curve,
    'ms',
    'ms',
    (size) =>
      `Cart, ${count(size)} ${size === 1 ? 'line' : 'lines'}: "+1" tap → new quantity shown`,
    (size) => (size === CART_SIZES[0] ? 'the small case; the first line, 1 → 2' : undefined),
  );
}

/**
 * The order history with `size` orders: the tap on the Orders tab until the newest order shows,
 * then the heap and DOM once the list has been scrolled through its first pages.
 */
async function ordersCurve(env: BenchEnv, store: GrowthStore): Promise<Figure[]> {
  const curve = await alternateSizes(env.runs, 'orders', ORDER_SIZES, async (size) => {
    const customer = store.orders.get(size)!;
    const phone = await homePage(env, store.url, { token: customer.token });
    try {
      const { page, cdp } = phone;
      const answered = new Set<number>();
      page.on('response', (response) => {
        const url = new URL(response.url());
        if (!url.pathname.endsWith('/orders.php') || url.searchParams.has('order_no')) return;
        answered.add(Number(url.searchParams.get('page') ?? 1));
      });
      await settle(page);
      const ms = await timeToRest(
        page,
        `The first page of ${size} orders`,
        textShownScript('div[dir="auto"]', customer.newest),
        () => tap(page, '[role="tab"][aria-label="Orders"]'),
        { timeoutMs: REACTION_TIMEOUT_MS },
      );
      const wanted = Math.min(ORDER_PAGES, Math.ceil(size / ORDERS_PAGE));
      const deadline = Date.now() + 60_000;
      while (answered.size < wanted) {
        if (Date.now() > deadline) {
          throw new Error(`the list stopped at ${answered.size} of ${wanted} pages`);
        }
        if (!(await page.evaluate(scrollListEndScript(customer.newest)))) {
          throw new Error('no scrolling list around the orders');
        }
        await page.waitForTimeout(400);
      }
      await settle(page);
      const { heap, nodes } = await heapAfterGc(cdp);
      return { ms, heap, nodes };
    } finally {
      await phone.close();
    }
  });
  const pagesNote = (size: number) =>
    `after ${Math.min(ORDER_PAGES, Math.ceil(size / ORDERS_PAGE))} of ${Math.ceil(size / ORDERS_PAGE)} pages of ${ORDERS_PAGE}`;
  return [
    ...curveFigures(
      SECTION,
      curve,
      'ms',
      'ms',
      (size) => `Orders, ${count(size)} orders: tap on the tab → first page shown`,
    ),
    ...curveFigures(
      SECTION,
      curve,
      'heap',
      'MB',
      (size) => `Orders, ${count(size)} orders: JS heap (after GC)`,
      pagesNote,
    ),
    ...curveFigures(
      SECTION,
      curve,
      'nodes',
      'nodes',
      (size) => `Orders, ${count(size)} orders: DOM nodes`,
      pagesNote,
    ),
  ];
}

/**
 * The store's listing on a catalogue of 1,000 and of 100,000 products, each made up on a fresh
 * database: the last page of the newest-first listing and a search, the two sizes in turn.
 */
async function listingCurve(env: BenchEnv): Promise<Figure[]> {
  const stores = new Map<number, ListingStore>();
  try {
    for (const size of LISTING_SIZES) {
      const started = Date.now();
      stores.set(size, await startListingStore(size));
      console.log(
        `  listing: ${count(size)} products made up in ${Math.round((Date.now() - started) / 1000)} s`,
      );
    }
    const curve = await alternateSizes(env.runs, 'listing', LISTING_SIZES, async (size) => {
      const store = stores.get(size)!;
      return {
        last: await requestMs(store.url, store.lastPage, LISTING_REQUESTS),
        search: await requestMs(store.url, store.search, LISTING_REQUESTS),
      };
    });
    const note = (size: number) =>
      size === LISTING_SIZES[0]
        ? `the small case; each run the median of ${LISTING_REQUESTS} requests over loopback`
        : undefined;
    return [
      ...curveFigures(
        SECTION,
        curve,
        'last',
        'ms',
        (size) => `Store, ${count(size)} products: last page of the listing`,
        note,
      ),
      ...curveFigures(
        SECTION,
        curve,
        'search',
        'ms',
        (size) => `Store, ${count(size)} products: search "${LISTING_SEARCH}"`,
        note,
      ),
    ];
  } finally {
    await Promise.all([...stores.values()].map((store) => store.close()));
  }
}

/** Main-thread time per minute of a page at rest from now, for IDLE_SECONDS. */
async function busyPerMinute(phone: PhonePage): Promise<MainThreadTime> {
  await phone.cdp.send('Performance.enable');
  const before = await mainThreadMs(phone.cdp);
  await phone.page.waitForTimeout(IDLE_SECONDS * 1000);
  const after = await mainThreadMs(phone.cdp);
  const perMinute = (key: keyof MainThreadTime) => ((after[key] - before[key]) * 60) / IDLE_SECONDS;
  return {
    task: perMinute('task'),
    script: perMinute('script'),
    style: perMinute('style'),
    layout: perMinute('layout'),
  };
}

/**
 * The home page at rest from its home content, next to the bare app (the floor's "/") from its
 * first render: main-thread busy time per minute. Each run measures the two side by side, in
 * their own pages, so the rests do not add up.
 */
async function idleFigures(env: BenchEnv): Promise<Figure[]> {
  const app: MainThreadTime[] = [];
  const floor: MainThreadTime[] = [];
  const errors: string[] = [];
  for (let run = 0; run < env.runs; run++) {
    const [home, bare] = await Promise.allSettled([
      (async () => {
        const phone = await homePage(env, env.store.appUrl);
        try {
          return await busyPerMinute(phone);
        } finally {
          await phone.close();
        }
      })(),
      (async () => {
        const phone = await openPhonePage(env.browser, env.store.baselineUrl);
        try {
          await phone.page.goto(`${env.store.baselineUrl}/`, { waitUntil: 'commit' });
          await waitForMark(phone.page, 'baseline:ready');
          return await busyPerMinute(phone);
        } finally {
          await phone.close();
        }
      })(),
    ]);
    const shown: string[] = [];
    for (const [result, into, name] of [
      [home, app, 'home page'],
      [bare, floor, 'bare app'],
    ] as const) {
      if (result.status === 'fulfilled') {
        into.push(result.value);
        shown.push(`${name} ${Math.round(result.value.task)} ms`);
      } else {
        const reason: unknown = result.reason;
        const message = reason instanceof Error ? reason.message : String(reason);
        errors.push(`run ${run + 1}, ${name}: ${message.split('\n')[0]}`);
        shown.push(`${name} failed`);
      }
    }
    console.log(`  idle (${run + 1}/${env.runs}): ${shown.join(', ')} per minute`);
  }
  const of = (times: MainThreadTime[], key: keyof MainThreadTime) => times.map((t) => t[key]);
  const floorMedian = median(of(floor, 'task'));
  const part = (key: keyof MainThreadTime) => Math.round(median(of(app, key)) ?? 0);
  return [
    figure(SECTION, 'Home page at rest: main-thread busy time per minute', 'ms', of(app, 'task'), {
      floor: floorMedian === null ? null : { label: 'bare app', value: floorMedian },
      errors,
      note:
        `${IDLE_SECONDS} s from home content (the bare app's from its first render), side by side; ` +
        `DevTools TaskDuration; of it script ${part('script')}, style ${part('style')}, layout ${part('layout')} ms`,
    }),
  ];
}

/** The curves BENCH_GROWTH_ONLY names (shop, chat, cart, orders, idle, listing), or all. */
const ONLY = (process.env.BENCH_GROWTH_ONLY ?? '')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean);

/** Runs one curve; one that cannot be set up reports its error in its figures. */
async function guarded(
  name: string,
  rows: readonly (readonly [string, Figure['unit']])[],
  work: () => Promise<Figure[]>,
): Promise<Figure[]> {
  if (ONLY.length > 0 && !ONLY.includes(name)) return [];
  const started = Date.now();
  try {
    return await work();
  } catch (error) {
    console.log(`  ${name} did not run: ${error instanceof Error ? error.message : String(error)}`);
    return failedFigures(SECTION, rows, error);
  } finally {
    console.log(`  ${name}: ${Math.round((Date.now() - started) / 1000)} s`);
  }
}

/**
 * How the costs grow with the customer's own history: the shop grid, the chat, the cart and the
 * order history at a small, a middle and a large size on a store of their own (the bench store's
 * catalogue is too small for them), the store's listing at 1,000 and 100,000 products, and the
 * home page's busy time at rest next to the bare app's. Each larger size is reported beside the
 * small case, with the ratio.
 */
export async function growth(env: BenchEnv): Promise<Figure[]> {
  const figures: Figure[] = [];
  const setUp = startGrowthStore(APP_WEB_DIR, {
    products: CATALOGUE,
    chat: CHAT_SIZES,
    orders: ORDER_SIZES,
  });
  setUp.catch(() => undefined);
  const withStore = (curve: (env: BenchEnv, store: GrowthStore) => Promise<Figure[]>) => async () =>
    curve(env, await setUp);
  try {
    figures.push(
      ...(await guarded(
        'shop',
        [
          ['Shop grid: JS heap (after GC)', 'MB'],
          ['Shop grid: DOM nodes', 'nodes'],
        ],
        withStore(shopCurve),
      )),
      ...(await guarded(
        'chat',
        [['Chat: tap on "Live Chat" → newest message in view', 'ms']],
        withStore(chatCurve),
      )),
      ...(await guarded(
        'cart',
        [['Cart: "+1" tap → new quantity shown', 'ms']],
        withStore(cartCurve),
      )),
      ...(await guarded(
        'orders',
        [['Orders: tap on the tab → first page shown', 'ms']],
        withStore(ordersCurve),
      )),
    );
  } finally {
    await setUp.then(
      (store) => store.close(),
      () => undefined,
    );
  }
  figures.push(
    ...(await guarded('idle', [['Home page at rest: main-thread busy time per minute', 'ms']], () =>
      idleFigures(env),
    )),
    ...(await guarded(
      'listing',
      [
        ['Store: last page of the listing', 'ms'],
        ['Store: search', 'ms'],
      ],
      () => listingCurve(env),
    )),
  );
  return figures;
}
