/*
 * Drives the store's web app in a browser to check that navigation elements are real links: their
 * addresses, what a plain click, Back and a Ctrl or Cmd click do, how login state spreads between
 * two tabs, and where the skip links put the focus. A hook hands each test's `journey` fixture to
 * the module variable that the helpers read, so no helper may run before it. Tests that need a
 * customer first register one through the store's API and then log in through the page. Waits on
 * headings, counts and texts come before the assertions that read the page just once, because
 * those don't retry.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { logInAt, storeApi, type Journey } from './support';

let journey: Journey;

// The fixture is renamed to `started` in the parameter so that it doesn't shadow the module
// variable it is assigned to.
test.beforeEach(({ journey: started }) => {
  journey = started;
});

const CUSTOMER = {
  name: 'Sana Mir',
  email: 'sana@example.com',
  password: 'sana-password-1',
  phone: '+92 300 5550199',
};
const HOODIE = 'Essential Pullover Hoodie';

/** The link of a product card, named by the product's name first. */
const cardLink = (page: Page, name: string) =>
  page.getByRole('link', { name: new RegExp(`^${name}, Rs `) }).first();

/**
 * The account must exist before the page can log in with it. `storeApi` throws on a refusal, so a
 * failed registration ends the test here instead of at the login form.
 */
async function logIn(page: Page): Promise<void> {
  await storeApi(journey.storeUrl, 'auth.php?action=register', CUSTOMER);
  await logInAt(page, journey.storeUrl, CUSTOMER);
}

/** Whether the Account tab of `page` shows a logged-in customer. */
async function accountShows(page: Page, text: string): Promise<void> {
  await page.getByRole('tab', { name: 'Account' }).click();
  // Returns nothing to check: it resolves once the text is visible and throws after 20 seconds.
  // With `exact`, a longer text that merely contains the wanted one doesn't count.
  await page.getByText(text, { exact: true }).waitFor({ timeout: 20_000 });
}

/** The addresses of the links inside the elements `selector` finds, in document order. */
function hrefsIn(page: Page, selector: string): Promise<string[]> {
  // The callback runs in the browser and can't see this function's variables, so the selector is
  // passed along and arrives as `found`. `a.href` is already absolute there, and `pathname` drops
  // the query and the fragment: `/shop?x=1` comes back as `/shop`.
  return page.evaluate(
    (found) =>
      Array.from(document.querySelectorAll<HTMLAnchorElement>(found)).map(
        (a) => new URL(a.href).pathname,
      ),
    selector,
  );
}

test.describe('real links', () => {
  test('cards, category tiles, "View all" and tabs are links to their addresses', async () => {
    const page = journey.page;
    await page.goto(journey.storeUrl);
    await page.getByRole('heading', { name: 'Featured' }).waitFor({ timeout: 30_000 });

    const tabs = await hrefsIn(page, 'a[href][role="tab"]');
    expect(tabs).toEqual(['/', '/shop', '/studio', '/orders', '/account']);
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toHaveAttribute(
      'href',
      '/',
    );

    const card = cardLink(page, HOODIE);
    // Resolving against the store's address accepts a relative or an absolute `href`. A missing
    // attribute becomes the store's own address instead of making `new URL` throw, and the pattern
    // then decides.
    expect(new URL((await card.getAttribute('href')) ?? '', journey.storeUrl).pathname).toMatch(
      /^\/product\/\d+/,
    );
    // The card's buttons are beside its link, never inside it.
    expect(await page.locator('a[href] button, a[href] [role="button"]').count()).toBe(0);

    const tile = page.getByRole('link').filter({ has: page.getByText('Hoodies', { exact: true }) });
    // The raw attribute is matched here because the category sits in the query, which `pathname`
    // would cut off: `/products?sort=new&category=3` passes.
    expect(await tile.first().getAttribute('href')).toMatch(/^\/products\?.*category=\d+/);
    await expect(page.getByRole('link', { name: 'View all: Featured' })).toHaveAttribute(
      'href',
      /^\/products/,
    );
    await journey.snapshot('links-home');
    await card.focus();
    await card.scrollIntoViewIfNeeded();
    await journey.snapshot('links-card-focused');
  });

  test('the account hub rows are links to their pages', async () => {
    const page = journey.page;
    await page.goto(`${journey.storeUrl}/account`);
    await page.getByText('Login to see your orders & wishlist').waitFor({ timeout: 30_000 });
    for (const row of ['Settings', 'Blog', 'About Us', 'Contact Us', 'Our Services']) {
      const href = await page.getByRole('link', { name: row, exact: true }).getAttribute('href');
      // A letter must follow the slash, so a bare `/` or an absolute address fails. The second
      // argument puts the row's name in the failure message.
      expect(href, row).toMatch(/^\/[a-z]/);
    }
  });

  test('a plain click opens the product in place and Back returns to the shop', async () => {
    const page = journey.page;
    await page.goto(`${journey.storeUrl}/shop`);
    await page.getByText('12 products').waitFor({ timeout: 30_000 });
    // Counted before the click, so the later comparison shows whether the click itself opened a
    // tab.
    const pagesBefore = journey.context.pages().length;

    await cardLink(page, HOODIE).click();
    await page.getByRole('heading', { name: HOODIE, exact: true }).first().waitFor();
    expect(new URL(page.url()).pathname).toMatch(/^\/product\/\d+/);
    expect(journey.context.pages()).toHaveLength(pagesBefore);

    await page.goBack();
    // `page.url()` is read once, so the product page has to be out of the document before the
    // address is compared.
    await page.getByText(/^Reviews \(\d+\)$/).waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/shop');
    await page.getByRole('tab', { name: 'Shop', selected: true }).waitFor();
  });

  test('Ctrl+click opens the product in a new tab that is still logged in', async () => {
    const page = journey.page;
    await logIn(page);
    await page.getByRole('tab', { name: 'Shop' }).click();
    await page.getByText('12 products').waitFor({ timeout: 30_000 });

    // The listener is set up before the click and deliberately not awaited yet: an event fired
    // earlier would be lost, and awaiting here would block the click that causes it.
    const opened = journey.context.waitForEvent('page');
    await cardLink(page, HOODIE).click({ modifiers: ['ControlOrMeta'] });
    const other = await opened;
    await other.waitForLoadState();
    expect(new URL(other.url()).pathname).toMatch(/^\/product\/\d+/);
    // The first tab stays where it was.
    expect(new URL(page.url()).pathname).toBe('/shop');

    await other.getByRole('heading', { name: HOODIE, exact: true }).first().waitFor({
      timeout: 30_000,
    });
    // A full load in the second tab, so the customer it shows comes from state the tabs share and
    // not from the first tab's memory.
    await other.goto(`${journey.storeUrl}/account`);
    await other.getByText(CUSTOMER.email, { exact: true }).waitFor({ timeout: 30_000 });
    await other.screenshot({ path: test.info().outputPath('new-tab-account.png') });
    await other.close();
  });

  test('a logout in one tab logs the other tab out', async () => {
    const page = journey.page;
    await logIn(page);
    // A page of the same browser context shares cookies and storage with the first one. It is seen
    // logged in before the logout, otherwise finding "Guest" later would prove nothing.
    const other = await journey.context.newPage();
    await other.goto(`${journey.storeUrl}/account`);
    await other.getByText(CUSTOMER.email, { exact: true }).waitFor({ timeout: 30_000 });

    await accountShows(page, CUSTOMER.email);
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await page.getByText('Guest', { exact: true }).waitFor();

    // Nothing reloads or clicks in this tab after the logout, so it has to notice the change by
    // itself within ten seconds.
    await other.getByText('Guest', { exact: true }).waitFor({ timeout: 10_000 });
    await expect(other.getByText(CUSTOMER.email, { exact: true })).toHaveCount(0);
    await other.close();
  });
});

test.describe('skip links', () => {
  test('the first Tab shows "Skip to content", the next one leads to the tab bar', async () => {
    const page = journey.page;
    await page.goto(journey.storeUrl);
    await page.getByRole('heading', { name: 'Featured' }).waitFor({ timeout: 30_000 });

    await page.keyboard.press('Tab');
    const skip = page.getByRole('link', { name: 'Skip to content' });
    await expect(skip).toBeFocused();
    await expect(skip).toBeInViewport();
    await journey.snapshot('links-skip-focused');

    await page.keyboard.press('Tab');
    await expect(page.getByRole('link', { name: 'Skip to tab bar' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeFocused();
    // One more Tab must land on the neighbouring tab, which shows that the skip link moved the
    // keyboard position and didn't just scroll.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('tab', { name: 'Shop' })).toBeFocused();
  });

  test('"Skip to content" puts the focus in the shown page', async () => {
    const page = journey.page;
    await page.goto(`${journey.storeUrl}/shop`);
    await page.getByText('12 products').waitFor({ timeout: 30_000 });
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    // The focus may move only after `press` has resolved, so the page is asked repeatedly.
    // `closest` also matches the element itself, so focus on the main region or on something
    // inside it passes.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('[role="main"]') !== null))
      .toBe(true);
  });
});
