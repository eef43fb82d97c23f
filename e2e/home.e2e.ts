import { expect, test } from './fixtures';
import { type Journey, pullDown } from './support';

let journey: Journey;

test.beforeEach(({ journey: started }) => {
  journey = started;
});

async function openHome() {
  const page = journey.page;
  await page.goto(journey.storeUrl);
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Search products, brands...' }).waitFor();
}

/** Scrolls the home page so that `text` is in view. */
async function scrollTo(text: string) {
  await journey.page.getByText(text, { exact: true }).first().scrollIntoViewIfNeeded();
  await journey.page.waitForTimeout(400);
}

/**
 * Checks `done` every 250 ms until it holds, and fails after 15 s: the app files worker installs
 * and keeps its files on its own time after the first visit has drawn.
 */
async function untilWorkerHas(what: string, done: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(done, { message: `the app files worker ${what}`, intervals: [250], timeout: 15_000 })
    .toBe(true);
}

/** The horizontal scroll position of a strip or pager. */
function offsetOf(testID: string): Promise<number> {
  return journey.page.getByTestId(testID).evaluate((node) => (node as HTMLElement).scrollLeft);
}

/**
 * Waits for a strip or pager to come to rest at `expected` (its timers run on their own, so a
 * loaded machine shifts when a step lands, not where), and fails with where it was otherwise.
 */
async function restsAt(testID: string, expected: number, timeoutMs: number): Promise<void> {
  await expect
    .poll(() => offsetOf(testID), {
      message: `${testID} comes to rest at ${expected}`,
      intervals: [50],
      timeout: timeoutMs,
    })
    .toBe(expected);
}

test.describe('the home journeys', () => {
  test('shows the store front with its sections, a turning category strip and the footer', async () => {
    await openHome();
    const page = journey.page;
    await page.getByRole('link', { name: 'Slide 1 of 3' }).waitFor();
    await page.getByRole('heading', { name: 'Categories' }).waitFor();
    await page.waitForTimeout(800);
    await journey.snapshot('home-top');

    // The strip starts one copy in (84 per category, the tiles' real pitch, so the jump back by
    // one copy lands on the same picture) and steps on by itself. Of its three copies, one is
    // there for screen readers and the keyboard.
    const strip = page.getByTestId('category-strip');
    const tiles = strip.getByRole('link', { includeHidden: true });
    const categories = (await tiles.count()) / 3;
    await expect(strip.getByRole('link')).toHaveCount(categories);
    expect(categories).toBeGreaterThan(1);
    const [first, copy] = await Promise.all([
      tiles.nth(0).boundingBox(),
      tiles.nth(categories).boundingBox(),
    ]);
    expect(copy!.x - first!.x).toBe(categories * 84);
    expect(await offsetOf('category-strip')).toBe(categories * 84);
    // One step every 2.8 s, by one tile.
    await restsAt('category-strip', (categories + 1) * 84, 4_000);
    // The hero turns once after 5 s and the offers strip once after 4 s, each by one page.
    await restsAt('hero', 358, 4_000);
    await restsAt('offers', 358, 2_000);
    await journey.snapshot('home-turned');

    for (const title of ['Featured', 'New Arrivals', 'Custom Picks', 'From the Blog']) {
      await page.getByRole('heading', { name: title }).waitFor();
    }
    await scrollTo('Design Studio');
    await journey.snapshot('home-middle');
    await scrollTo('What Customers Say');
    await journey.snapshot('home-blog-and-testimonials');

    await page.getByText('Captain, Multan Strikers').waitFor();
    await expect(page.getByText('Peshawar')).toHaveCount(0);
    await scrollTo('Free delivery over Rs 10,000.00 (Pakistan)');
    await journey.snapshot('home-bottom');
    await page.getByRole('button', { name: 'Chat on WhatsApp' }).waitFor();
    await expect(page.getByRole('button', { name: 'Live Chat' })).toHaveCount(0);
  });

  test('moves the carousels again after a return to the tile, "Shop Now" or offer tapped', async () => {
    await openHome();
    const page = journey.page;
    await page.getByRole('heading', { name: 'Categories' }).waitFor();
    const back = () => page.getByRole('button', { name: 'Back' }).filter({ visible: true }).tap();
    /** Where the focus is: inside which carousel, if any. */
    const focusIn = (testID: string) =>
      page.evaluate(
        (id) => document.activeElement?.closest(`[data-testid="${id}"]`) !== null,
        testID,
      );
    /** Waits for the carousel to move on from where it is now, by itself. */
    const movesOn = async (testID: string, withinMs: number) => {
      const from = await offsetOf(testID);
      await expect
        .poll(() => offsetOf(testID), {
          message: `${testID} moves on from ${from} after the return`,
          intervals: [100],
          timeout: withinMs,
        })
        .not.toBe(from);
    };

    // The hero's "Shop Now" opens the shop; back on Home the focus is on the button again.
    await page.getByTestId('hero').getByRole('button', { name: 'Shop Now' }).first().tap();
    const shown = (text: RegExp) => page.getByText(text).filter({ visible: true }).first();
    await shown(/^\d+ products$/).waitFor({ timeout: 20_000 });
    await back();
    await expect.poll(() => focusIn('hero')).toBe(true);
    await movesOn('hero', 8_000);

    await page.getByRole('button', { name: 'APP EXCLUSIVE — FOZCQG2: 5% off on 2 items!' }).tap();
    await page.getByText('App Exclusive Offers').waitFor();
    await back();
    await expect.poll(() => focusIn('offers')).toBe(true);
    await movesOn('offers', 7_000);

    const strip = page.getByTestId('category-strip');
    await strip.getByRole('link').first().tap();
    await shown(/^\d+ products?$/).waitFor({ timeout: 20_000 });
    await back();
    await expect.poll(() => focusIn('category-strip')).toBe(true);
    await movesOn('category-strip', 5_000);
    await journey.snapshot('home-after-return');
  });

  test('keeps the slides and strips still when the system asks for reduced motion', async () => {
    await journey.page.emulateMedia({ reducedMotion: 'reduce' });
    await openHome();
    const page = journey.page;
    await page.getByRole('heading', { name: 'Categories' }).waitFor();
    await page.waitForTimeout(800);
    const before = [
      await offsetOf('hero'),
      await offsetOf('offers'),
      await offsetOf('category-strip'),
    ];
    await page.waitForTimeout(6_000);
    const after = [
      await offsetOf('hero'),
      await offsetOf('offers'),
      await offsetOf('category-strip'),
    ];
    expect(after).toEqual(before);
  });

  test('reloads when pulled down, showing the placeholder until the page is back', async () => {
    await openHome();
    const page = journey.page;
    await page.getByRole('heading', { name: 'Categories' }).waitFor();
    let homeRequests = 0;
    page.on('request', (request) => {
      if (request.url().includes('/api/home.php')) homeRequests++;
    });
    await pullDown(page);
    await page.getByRole('heading', { name: 'Categories' }).waitFor();
    await page.getByRole('button', { name: 'Search products, brands...' }).waitFor();
    expect(homeRequests).toBe(1);
  });

  test('shows a snack bar above the tab bar, where it leaves the tabs free', async () => {
    await openHome();
    const page = journey.page;
    // This Chromium has no share sheet, so sharing a product copies the link and says so.
    await page.getByRole('button', { name: 'Share' }).first().click();
    const snack = page.getByText('Link copied');
    await snack.waitFor();
    await page.waitForTimeout(400);
    const [note, bar] = await Promise.all([
      snack.boundingBox(),
      page.getByRole('tablist').boundingBox(),
    ]);
    expect(note!.y + note!.height).toBeLessThanOrEqual(bar!.y);
    await journey.snapshot('home-snack-above-tabs');
    await page.getByRole('tab', { name: 'Shop' }).click({ timeout: 2_000 });
    await page.getByRole('tab', { name: 'Shop', selected: true }).waitFor({ timeout: 2_000 });
    await expect(snack).toBeVisible();
  });

  test('opens the offers from the strip, copies the code and checks "FOZCQG2"', async () => {
    await journey.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: journey.storeUrl,
    });
    await openHome();
    const page = journey.page;
    await page.getByRole('button', { name: 'APP EXCLUSIVE — FOZCQG2: 5% off on 2 items!' }).click();
    await page.getByText('App Exclusive Offers').waitFor();
    await page.getByText('On all Pakistan orders over Rs 10,000.00 — no code needed.').waitFor();
    await page.waitForTimeout(500);
    await journey.snapshot('offers-page');

    await page.getByRole('button', { name: 'Copy Code' }).click();
    await page.getByText('Code copied: FOZCQG2').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('FOZCQG2');

    await expect(page.getByRole('textbox', { name: 'Coupon code' })).toHaveValue('FOZCQG2');
    await page.getByRole('button', { name: 'Check', exact: true }).click();
    await page.getByText('Valid! Rs 500 off on a Rs 10,000 order.').waitFor();
    await journey.snapshot('offers-valid');

    const field = page.getByRole('textbox', { name: 'Coupon code' });
    await field.fill('');
    await field.pressSequentially('summer24');
    await expect(field).toHaveValue('SUMMER24');
    await page.getByRole('button', { name: 'Check', exact: true }).click();
    await page.getByText('This coupon has expired.').waitFor();
  });

  test('starts a returning visit from the kept page and app files, with the store replies from the store', async () => {
    await openHome();
    const page = journey.page;
    // The page's own splash has gone with the first frame of the shell.
    await expect(page.locator('#talvo-splash')).toHaveCount(0);
    const kept = () =>
      page.evaluate(
        `caches.open('talvo-app-files').then((cache) => cache.keys())
          .then((held) => held.map((request) => new URL(request.url).pathname))`,
      ) as Promise<string[]>;
    const isBundle = (file: string) => file.startsWith('/_expo/static/js/web/');
    await untilWorkerHas('keeps the bundle', async () => (await kept()).some(isBundle));
    // The page loads more than one script; the worker is in force once it has stored them all.
    await untilWorkerHas(
      'controls the page',
      () => page.evaluate('navigator.serviceWorker.controller !== null') as Promise<boolean>,
    );

    const answered: { path: string; fromWorker: boolean }[] = [];
    page.on('response', (response) => {
      const url = new URL(response.url());
      answered.push({ path: url.pathname, fromWorker: response.fromServiceWorker() });
    });
    await openHome();
    const bundle = answered.find((r) => isBundle(r.path));
    expect(bundle?.fromWorker).toBe(true);
    expect(answered.find((r) => r.path === '/')?.fromWorker).toBe(true);
    const fromStore = answered.filter((r) => r.path.startsWith('/api/'));
    expect(fromStore.length).toBeGreaterThan(1);
    expect(fromStore.every((r) => !r.fromWorker)).toBe(true);
  });

  test('opens an app address on the kept page and leaves a website page to the store', async () => {
    await openHome();
    const page = journey.page;
    await untilWorkerHas(
      'controls the page',
      () => page.evaluate('navigator.serviceWorker.controller !== null') as Promise<boolean>,
    );
    // The worker fetches the page afresh for each start; the kept one answers at once.
    const shop = await page.goto(`${journey.storeUrl}/shop`);
    expect(shop?.fromServiceWorker()).toBe(true);
    // The kept page carries the app's policy, as the store sent it.
    expect((await shop?.allHeaders())?.['content-security-policy']).toContain("script-src 'self'");
    await page.getByRole('tab', { name: 'Shop', selected: true }).waitFor({ timeout: 30_000 });
    await expect(page).toHaveURL(`${journey.storeUrl}/shop`);
    await expect(page).toHaveTitle('Shop · Talvo');

    const policy = await page.goto(`${journey.storeUrl}/privacy`);
    expect(policy?.fromServiceWorker()).toBe(false);
    await page.getByRole('heading', { name: 'Privacy policy' }).waitFor();
  });
});
