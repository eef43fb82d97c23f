/*
 * Drives the web shop in a browser and checks that the address and the page on top agree, in both
 * directions: an address opens the right page, and what the customer does there ends up in the
 * address. The hook puts the started journey into a shared variable, which the helpers read for
 * the page and the store's URL. Product and category names are asked of the store's API, then
 * compared with headings, titles and paths. Where the app rewrites an address after loading, the
 * check polls, since the page can be drawn before its address has settled.
 */
import { expect, test } from './fixtures';
import { type Journey, storeApi } from './support';

/**
 * Set anew before a test's body runs, so the helpers below work only from inside a test, not while
 * the file is being loaded.
 */
let journey: Journey;

test.beforeEach(({ journey: started }) => {
  journey = started;
});

const SEARCH = 'Search products, brands...';

/** The part of the page's address after the host. */
function shownAddress(): string {
  // Reads the address once, without waiting, and leaves out any fragment. Callers that expect a
  // change pass the function itself to `expect.poll`, which calls it again until it matches.
  const url = new URL(journey.page.url());
  return `${url.pathname}${url.search}`;
}

/** A product of the store as its API gives it. */
async function storeProduct(id: number) {
  const product = await storeApi(journey.storeUrl, `products.php?id=${id}`);
  return { name: String(product.name), slug: String(product.slug) };
}

/** The page on top: the last page frame (the covered ones stay drawn beneath it). */
const topPage = () => journey.page.getByRole('main').last();

/** The name of the page on top, its level-1 heading. */
const topHeading = () => topPage().getByRole('heading', { level: 1 }).first();

test.describe('the addresses of the web shop', () => {
  test('opens a product from its slug address, an old slug or none, and shows the current one', async () => {
    const page = journey.page;
    const product = await storeProduct(2);
    // With an empty slug the address would end in a bare "2-", and the checks below would no
    // longer tell a current slug from an old one.
    expect(product.slug).not.toBe('');

    await page.goto(`${journey.storeUrl}/product/2-${product.slug}?utm_source=newsletter`);
    await expect(topHeading()).toHaveText(product.name, { timeout: 30_000 });
    await expect(page).toHaveTitle(`${product.name} · Talvo`);
    expect(shownAddress()).toBe(`/product/2-${product.slug}?utm_source=newsletter`);

    for (const asked of ['/product/2', '/product/2-an-old-name']) {
      await page.goto(`${journey.storeUrl}${asked}`);
      await expect(topHeading()).toHaveText(product.name, { timeout: 30_000 });
      await expect.poll(shownAddress).toBe(`/product/2-${product.slug}`);
    }
    // The address was put right in place: Back goes to the visit before, not to the old slug.
    await page.goBack();
    // The visit before was "/product/2", itself rewritten to the slug address, so that is what
    // Back must show.
    await expect.poll(shownAddress).toBe(`/product/2-${product.slug}`);
  });

  test('keeps a search and a category in the address, which a reload shows again', async () => {
    const page = journey.page;
    await page.goto(`${journey.storeUrl}/shop`);
    await page.getByText('12 products').filter({ visible: true }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Hoodies' }).filter({ visible: true }).click();
    const search = page.getByRole('textbox', { name: SEARCH }).filter({ visible: true }).last();
    await search.fill('hoodie');
    await search.press('Enter');

    // The search from the tab opens the listing at its own address.
    await expect.poll(shownAddress).toMatch(/^\/products\?q=hoodie&category=\d+$/);
    // Taken only after the poll above has matched; earlier it could still be "/shop". It holds the
    // category id the app chose, so "/products?q=hoodie&category=3" is later expected with
    // "&sort=low" added.
    const address = shownAddress();
    const count = topPage().getByText(/^\d+ products$/);
    // Waits for a count that is not zero before its text is read: "10 products" passes, "0
    // products" does not. The text is compared again after the reload.
    await expect(count).toHaveText(/^[1-9]\d* products$/);
    const shown = await count.textContent();
    const focused = await page.evaluate(() => ({
      tag: document.activeElement?.tagName,
      role: document.activeElement?.getAttribute('role'),
      label: document.activeElement?.getAttribute('aria-label'),
    }));
    // Focus must have moved to the search field or a heading. Focus left on the page's body has
    // neither the label nor the role, and the message then shows what held it.
    expect(
      focused.label === SEARCH || focused.role === 'heading',
      `focus on ${JSON.stringify(focused)}`,
    ).toBe(true);

    // A change of sort on the listing page goes into its address in place.
    await topPage().getByRole('button', { name: 'Sort: Newest' }).click();
    await page.getByRole('menuitem', { name: 'Price: Low to High' }).click();
    await expect.poll(shownAddress).toBe(`${address}&sort=low`);

    await page.reload();
    // The locator is looked up afresh on each use, so it finds the reloaded page's count.
    await expect(count).toHaveText(shown ?? '', { timeout: 30_000 });
    await expect(topPage().getByRole('textbox', { name: SEARCH })).toHaveValue('hoodie');
    await expect(topHeading()).toHaveText('Hoodies');
    await expect(topPage().getByRole('button', { name: 'Sort: Price: Low to High' })).toBeVisible();
    await journey.snapshot('addresses-search-reloaded');

    // A search on the listing page runs there; Enter leaves the focus in the field.
    const field = topPage().getByRole('textbox', { name: SEARCH });
    await field.fill('fleece');
    await field.press('Enter');
    // The new search replaces only `q`; the category and the sort stay.
    await expect.poll(shownAddress).toMatch(/^\/products\?q=fleece&category=\d+&sort=low$/);
    await expect(field).toBeFocused();

    // Back goes to the tab the search came from.
    await page.goBack();
    // One Back is enough because the sort and the second search changed the listing's address in
    // place. Had either added a history entry, Back would land on an earlier listing.
    await expect.poll(shownAddress).toBe('/shop');
  });

  test('names the listing from the store, whatever a link says', async () => {
    const page = journey.page;
    const { categories } = (await storeApi(journey.storeUrl, 'categories.php?type=regular')) as {
      categories: { id: number; name: string }[];
    };
    const category = categories[0];
    await page.goto(`${journey.storeUrl}/products?category=${category.id}&name=Free%20money`);
    await expect(topHeading()).toHaveText(category.name, { timeout: 30_000 });
    // A count of zero passes at once on a page still loading, so this check comes after the
    // heading has appeared.
    await expect(page.getByText('Free money')).toHaveCount(0);
    await expect.poll(shownAddress).toBe(`/products?category=${category.id}`);
  });

  test('shows an unknown address as not found, with its two ways on', async () => {
    const page = journey.page;
    await page.goto(`${journey.storeUrl}/no-such-page?utm_campaign=x`);
    await expect(topHeading()).toHaveText('Page not found', { timeout: 30_000 });
    await expect(page).toHaveTitle('Page not found · Talvo');
    expect(shownAddress()).toBe('/no-such-page?utm_campaign=x');
    await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
    await journey.snapshot('addresses-not-found');
    const shop = page.getByRole('link', { name: 'Browse the Shop' });
    await expect(page.getByRole('link', { name: 'Go to Home' })).toHaveAttribute('href', '/');
    await expect(shop).toHaveAttribute('href', '/shop');
    await shop.click();
    await expect.poll(shownAddress).toBe('/shop');
    await page.getByText('12 products').filter({ visible: true }).waitFor();
  });

  test('shows a product or a post that is not there without "Try again"', async () => {
    const page = journey.page;
    await page.goto(`${journey.storeUrl}/product/99999`);
    await page.getByText('This product is no longer available.').waitFor({ timeout: 30_000 });
    await expect(topHeading()).toHaveText('Product not found');
    await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
    await expect(page.getByRole('link', { name: 'Browse the Shop' })).toBeVisible();
    await journey.snapshot('addresses-product-gone');

    // A full page load, so nothing of the missing product's page remains to satisfy the checks
    // below.
    await page.goto(`${journey.storeUrl}/blog/no-such-post`);
    await page.getByText('This post could not be found.').waitFor({ timeout: 30_000 });
    await expect(page).toHaveTitle('Post not found · Talvo');
    await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
    await expect(page.getByRole('link', { name: 'Go to Home' })).toBeVisible();
  });
});
