/*
 * Walks through the shop as a visitor and as a customer: search, filters and sorting, loading more
 * on scroll, the cart and the wishlist. The cart and wishlist tests register the customer through
 * the API first, because the login page interrupts them in the middle of an action and needs an
 * existing account. Product counts such as "12 products" serve as the sign that a listing has
 * loaded. The wishlist test compares what the page shows with what the store holds, which it reads
 * through a separate API login.
 */
import { expect, test } from './fixtures';
import { storeApi, submitLogin, type Journey } from './support';

let journey: Journey;

test.beforeEach(({ journey: started }) => {
  journey = started;
});

/**
 * Shared by the registration, the login page and the wishlist lookup, so all three concern the
 * same account.
 */
const CUSTOMER = { email: 'zara@example.com', password: 'zara-password-1' };

/** A customer the store knows, registered through its API. */
async function registerCustomer() {
  const reply = await fetch(`${journey.storeUrl}/api/auth.php?action=register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'Zara Ahmed', phone: '+92 302 1112223', ...CUSTOMER }),
  });
  expect(reply.ok).toBe(true);
}

/** The shell, on the Shop tab with its first page loaded. */
async function openShop() {
  const page = journey.page;
  await page.goto(journey.storeUrl);
  await page.getByRole('tab', { name: 'Shop' }).click({ timeout: 30_000 });
  await page.getByText('12 products').waitFor({ timeout: 20_000 });
}

/** Logs in on the login page the gate opened, which then closes. */
async function logInAtGate(reason: string) {
  const page = journey.page;
  // The reason text does two jobs: its appearance proves that the gate opened for the expected
  // action, and its removal that the login page is gone before the caller goes on.
  await page.getByText(reason).waitFor();
  await submitLogin(page, CUSTOMER);
  await page.getByText(reason).waitFor({ state: 'detached' });
}

/** Lets a page transition finish before a screenshot. */
const settle = () => journey.page.waitForTimeout(700);

/** The final prices of the cards on screen, in grid order (struck-through list prices left out). */
async function shownPrices(): Promise<number[]> {
  // Keeps elements whose whole text is a price, then drops those in hidden parts, those struck
  // through and those not rendered, for which `offsetParent` is null. Stripping everything but
  // digits and the dot turns "Rs 4,500.00" into 4500. The page is read once without waiting, so
  // the caller must make sure the list has settled.
  return journey.page.evaluate(() =>
    Array.from(document.querySelectorAll('div[dir="auto"]'))
      .filter((el) => /^Rs [\d,]+\.\d\d$/.test(el.textContent ?? ''))
      .filter((el) => el.closest('[aria-hidden="true"]') === null)
      .filter((el) => !getComputedStyle(el).textDecorationLine.includes('line-through'))
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .map((el) => Number((el.textContent ?? '').replace(/[^\d.]/g, ''))),
  );
}

test.describe('the shop journeys', () => {
  test('searches for a product and clears the search', async () => {
    await openShop();
    const page = journey.page;
    const search = page.getByRole('textbox', { name: 'Search products, brands...' });
    await search.fill('denim');
    await search.press('Enter');
    // The tab's search opens the listing page at its own address, over the tab.
    await page.waitForURL(/\/products\?q=denim$/);
    // The tab's own page stays in the document underneath, so the last main region is the listing
    // on top. Later lookups go through it to avoid matching the covered page.
    const listing = page.getByRole('main').last();
    // The count must start with 1 to 9, so "0 products" doesn't pass.
    await listing.getByText(/^[1-9]\d* products$/).waitFor();
    await expect(listing.getByRole('link', { name: /denim/i }).first()).toBeVisible();
    await journey.snapshot('shop-search-denim');

    await listing.getByRole('button', { name: 'Clear search' }).click();
    await listing.getByText('12 products').waitFor();
    await expect(listing.getByRole('textbox', { name: 'Search products, brands...' })).toHaveValue(
      '',
    );
  });

  test('keeps typing in the search field the home page focused, and Enter searches', async () => {
    const page = journey.page;
    await page.goto(journey.storeUrl);
    await page
      .getByRole('button', { name: 'Search products, brands...' })
      .click({ timeout: 30_000 });
    const search = page
      .getByRole('textbox', { name: 'Search products, brands...' })
      .filter({ visible: true })
      .last();
    await search.waitFor();
    await page.getByText('12 products').filter({ visible: true }).last().waitFor();
    // Long enough for anything on the page that would take the focus to have done so.
    await page.waitForTimeout(1_000);
    // `keyboard.type` sends the keys to whatever has the focus and clicks nothing first, so the
    // text reaches the field only if the focus has stayed there.
    await page.keyboard.type('denim');
    await expect(search).toHaveValue('denim');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Clear search' }).waitFor();
    await expect(page.getByRole('menuitem')).toHaveCount(0);
  });

  test('filters by size and price, then sorts by price', async () => {
    await openShop();
    const page = journey.page;
    await page.getByRole('button', { name: 'Filters' }).click();
    const sheet = page.getByTestId('filter-sheet');
    await sheet.getByText('Filters', { exact: true }).waitFor();
    await journey.snapshot('shop-filter-sheet');
    // Searching inside the size group with an exact name keeps "XXL" and buttons of other groups
    // from matching "XL".
    await sheet.getByTestId('filter-Size').getByRole('button', { name: 'XL', exact: true }).click();
    await sheet.getByRole('textbox', { name: 'Max price' }).fill('5000');
    await sheet.getByRole('button', { name: 'Apply' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByText(/^[1-9]\d* products$/).waitFor();

    // The button's name carries the current order, so waiting for its new name below confirms that
    // the choice was taken.
    await page.getByRole('button', { name: 'Sort: Newest' }).click();
    await page.getByRole('menuitem', { name: 'Price: Low to High' }).click();
    await page.getByRole('button', { name: 'Sort: Price: Low to High' }).waitFor();
    // `shownPrices` doesn't retry, so the requests for the sorted list have to finish first.
    await page.waitForLoadState('networkidle');
    const prices = await shownPrices();
    // With no price or a single one, the limit and order checks below would pass without proving
    // anything.
    expect(prices.length).toBeGreaterThan(1);
    expect(prices.every((price) => price <= 5000)).toBe(true);
    // The copy matters because `sort` works in place and would otherwise reorder the list it is
    // compared with. The comparator is needed as the default order is by text, which puts 1000
    // before 900.
    expect([...prices].sort((a, b) => a - b)).toEqual(prices);
  });

  test('loads the second page when scrolled near the end', async () => {
    await openShop();
    const page = journey.page;
    // A turn of the wheel at a time until the second page has come.
    await expect(async () => {
      // The wheel acts on what lies under the pointer, so the pointer is moved over the list
      // first. Each attempt scrolls 900 pixels and waits 250 ms for the new count; `toPass`
      // repeats it for up to 30 seconds.
      await page.mouse.move(195, 600);
      await page.mouse.wheel(0, 900);
      await expect(page.getByText('24 products')).toBeVisible({ timeout: 250 });
    }).toPass({ timeout: 30_000 });
  });

  test('opens a product, chooses a size and adds it to the cart, which the badge counts', async () => {
    await registerCustomer();
    await openShop();
    const page = journey.page;
    const name = 'Essential Pullover Hoodie';
    await page.getByRole('button', { name: 'Hoodies' }).click();
    await page
      .getByRole('link', { name: new RegExp(`^${name}, Rs `) })
      .first()
      .click();
    await page.getByText(/In Stock \(\d+\)/).waitFor();
    await page.getByText(/^Reviews \(\d+\)$/).waitFor();
    await settle();
    await journey.snapshot('product-detail-top');

    await page.getByRole('button', { name: 'L', exact: true }).click();
    // One press takes the quantity from 1 to 2, the number that the sheet and the badge must show
    // later.
    await page.getByRole('button', { name: 'Increase quantity' }).click();
    await page.getByRole('button', { name: 'Add to Cart', exact: true }).click();
    // The tap on "Add to Cart" isn't repeated after the login: the chosen size and quantity have
    // to survive the gate and go into the cart.
    await logInAtGate('Please log in to add items to your cart.');

    await page.getByText('Added to cart').waitFor();
    await page.getByText('Size: L • Colour: Black').waitFor();
    await page.getByText('Qty: 2').waitFor();
    await journey.snapshot('product-added-sheet');
    await page.getByRole('button', { name: 'Continue Shopping' }).click();
    await page.getByText('Added to cart').waitFor({ state: 'detached' });
    // The product page has no bag; back on the shop, its app bar counts the two.
    await page.getByRole('button', { name: 'Back' }).click();
    // Several pages in the document may hold a badge, so only a visible one is read.
    const badge = page.getByTestId('Cart-badge').filter({ visible: true }).first();
    await badge.waitFor();
    await expect(badge).toHaveText('2');

    await page
      .getByRole('link', { name: new RegExp(`^${name}, Rs `) })
      .first()
      .click();
    // Unlike the first visit, this asks for at least one review, so the picture taken next isn't
    // of an empty list.
    await page.getByText(/^Reviews \([1-9]\d*\)$/).waitFor();
    await page.getByRole('button', { name: 'Submit Review' }).scrollIntoViewIfNeeded();
    await settle();
    await journey.snapshot('product-detail-reviews');
    await page.getByRole('button', { name: 'Submit Review' }).click();
    await page.getByText('Please write a few words first.').waitFor();
  });

  test('asks a visitor to log in for a heart, then toggles it for the customer', async () => {
    await registerCustomer();
    await openShop();
    const page = journey.page;
    await page.getByRole('button', { name: 'Add to wishlist' }).first().click();
    await logInAtGate('Please log in to save items to your wishlist.');
    // The gate let the customer through, so the first tap saved the product.
    const saved = page.getByRole('button', { name: 'Remove from wishlist' });
    await saved.first().waitFor();
    await expect(saved).toHaveCount(1);

    await saved.first().click();
    await saved.first().waitFor({ state: 'detached' });
    // The page's hearts alone could be right while the store is wrong, so the stored list is
    // checked as well.
    expect(await savedOnServer()).toEqual([]);

    await page.getByRole('button', { name: 'Add to wishlist' }).nth(1).click();
    await saved.first().waitFor();
    // An empty wishlist leaves `productId` undefined, which the comparison below rejects.
    const [productId] = await savedOnServer();
    expect(productId).toBeGreaterThan(0);

    // On the wishlist page the heart removes the product and the list is fetched again.
    await page.getByRole('tab', { name: 'Account' }).click();
    await page.getByText('My Wishlist').click();
    // The row just tapped has the same words, so the last match is taken, the title of the page
    // that opened over it.
    await page.getByText('My Wishlist', { exact: true }).last().waitFor();
    const unwish = page.getByRole('button', { name: 'Remove from wishlist' });
    await unwish.first().waitFor();
    await expect(unwish).toHaveCount(1);
    await settle();
    await journey.snapshot('wishlist-one-product');
    await unwish.first().click();
    await page.getByText('No favourites yet').waitFor();
    expect(await savedOnServer()).toEqual([]);
  });
});

/** The ids in the customer's wishlist, as the store holds it. */
async function savedOnServer(): Promise<number[]> {
  // Logs in afresh on each call to get a token of its own, independent of the browser's session.
  const { token } = (await storeApi(journey.storeUrl, 'auth.php?action=login', CUSTOMER)) as {
    token: string;
  };
  const { products } = await storeApi(journey.storeUrl, 'wishlist.php', undefined, token);
  return (products as { id: number }[]).map((p) => p.id);
}
