/*
 * Checks how the build's script chunks reach the browser: a page opened cold requests a single
 * area chunk, and an offline start can open a page not visited before. The first test records
 * requests; the second waits until the chunks listed in the page's meta tag are all in the
 * browser's cache, then cuts the network. Both helpers run inside the page, so a store page must
 * be loaded first.
 */
import { expect, test } from './fixtures';
import type { Journey } from './support';

let journey: Journey;

test.beforeEach(({ journey: started }) => {
  journey = started;
});

/** The paths of the scripts the build's page lists as its chunks. */
function listedChunks(): Promise<string[]> {
  // A missing or empty tag gives an empty list, because `filter(Boolean)` drops the empty string
  // that `split` returns.
  return journey.page.evaluate(() =>
    (document.querySelector('meta[name="talvo-chunks"]')?.getAttribute('content') ?? '')
      .split(' ')
      .filter(Boolean),
  );
}

/** The paths the app files worker holds. */
function kept(): Promise<string[]> {
  // Opening a cache that doesn't exist yet creates an empty one, so this can be polled before the
  // worker has stored anything. Paths are returned so that they compare directly with the listed
  // chunks.
  return journey.page.evaluate(() =>
    caches
      .open('talvo-app-files')
      .then((cache) => cache.keys())
      .then((held) => held.map((request) => new URL(request.url).pathname)),
  );
}

test.describe('the pages’ chunks', () => {
  test('a page opened from its address asks for its area’s chunk only, and draws', async () => {
    const page = journey.page;
    const scripts: string[] = [];
    // Attached before `goto`, otherwise the first scripts would be missed.
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/_expo/static/js/')) scripts.push(pathname);
    });
    await page.goto(`${journey.storeUrl}/cart`);
    await page.getByRole('heading', { name: 'My Cart' }).waitFor({ timeout: 30_000 });
    const areas = scripts.filter((path) => /_screens-[0-9a-f]+\.js$/.test(path));
    expect(areas).toHaveLength(1);
    expect(areas[0]).toMatch(/\/checkout_screens-/);
    await page.waitForTimeout(700);
    await journey.snapshot('cart-opened-cold');
  });

  test('a start without the network opens a page whose chunk no earlier visit loaded', async () => {
    const page = journey.page;
    await page.goto(journey.storeUrl);
    await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 30_000 });
    const chunks = await listedChunks();
    // An empty chunk list fails here; the poll below would accept it at once.
    expect(chunks.some((path) => /\/content_screens-/.test(path))).toBe(true);
    const missing = async () => {
      const held = await kept();
      return chunks.filter((chunk) => !held.includes(chunk));
    };
    await expect
      .poll(missing, {
        message: 'the app files worker keeps every chunk',
        intervals: [250],
        timeout: 15_000,
      })
      .toEqual([]);
    // The network may only go once the poll has found nothing missing, since the next `goto` is a
    // full page load that has to be served locally.
    await page.context().setOffline(true);
    await page.goto(`${journey.storeUrl}/about`);
    await page.getByRole('heading', { name: 'About Us' }).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(700);
    await journey.snapshot('about-opened-offline');
  });
});
