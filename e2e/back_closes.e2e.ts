import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { logInAt, storeApi, type Journey } from './support';

let journey: Journey;

test.beforeEach(({ journey: started }) => {
  journey = started;
});

const CUSTOMER = { name: 'Omar Siddiqui', email: 'omar@example.com', password: 'omar-password-1' };
const PRODUCT = 'Essential Pullover Hoodie';

/** A logged-in customer on the shop's hoodies, then on the product page opened from its card. */
async function openProductFromShop(page: Page): Promise<string> {
  await storeApi(journey.storeUrl, 'auth.php?action=register', {
    ...CUSTOMER,
    phone: '+92 333 1234567',
  });
  await logInAt(page, journey.storeUrl, CUSTOMER);
  await page.getByRole('tab', { name: 'Shop' }).click();
  await page.getByText('12 products').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Hoodies' }).click();
  await page
    .getByRole('link', { name: new RegExp(`^${PRODUCT}, Rs `) })
    .filter({ visible: true })
    .first()
    .click();
  await page.getByText(/In Stock \(\d+\)/).waitFor();
  return page.url();
}

/** Adds the product in size L from its page; the added-to-cart sheet shows. */
async function addToCart(page: Page) {
  await page.getByRole('button', { name: 'L', exact: true }).click();
  await page.getByRole('button', { name: 'Add to Cart', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Added to cart' });
  await sheet.waitFor();
  return sheet;
}

/** The step of an open layer, which a closed one leaves at once. */
const layerSteps = (page: Page) => page.locator('[data-testid="overlay-route"]').count();

/** The product page, in front and usable. */
async function expectProductPage(page: Page, url: string) {
  expect(page.url()).toBe(url);
  await expect(page.getByText(/In Stock \(\d+\)/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add to Cart', exact: true })).toBeEnabled();
}

test.describe('Back closes what is open', () => {
  test('Back closes the added-to-cart sheet and stays on the product page', async () => {
    const page = journey.page;
    const productUrl = await openProductFromShop(page);
    const title = await page.title();
    const sheet = await addToCart(page);
    // The sheet is a step of the history, with the page's own address and title.
    expect(page.url()).toBe(productUrl);
    expect(await page.title()).toBe(title);
    await journey.snapshot('back-closes-sheet-open');

    await page.goBack();

    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => layerSteps(page)).toBe(0);
    await expectProductPage(page, productUrl);

    // Forward to the closed sheet's step: it leaves at once, the page stays as it is.
    await page.goForward();
    await expect.poll(() => layerSteps(page)).toBe(0);
    await expect(page.getByRole('dialog', { name: 'Added to cart' })).toHaveCount(0);
    await expectProductPage(page, productUrl);

    // A second Back leaves the product page for the shop, as without the sheet.
    await page.goBack();
    await page.getByRole('tab', { name: 'Shop', selected: true }).waitFor();
    await expect(page.getByText(/In Stock \(\d+\)/)).toHaveCount(0);
    expect(page.url()).not.toBe(productUrl);
  });

  test('each way of closing the sheet takes its own step, so one Back leaves the page', async () => {
    const page = journey.page;
    const productUrl = await openProductFromShop(page);
    const closings: [string, () => Promise<void>][] = [
      ['Escape', () => page.keyboard.press('Escape')],
      ['Dismiss', () => page.getByRole('button', { name: 'Dismiss' }).click()],
      ['Continue Shopping', () => page.getByRole('button', { name: 'Continue Shopping' }).click()],
    ];
    for (const [way, close] of closings) {
      const sheet = await addToCart(page);
      await close();
      await sheet.waitFor({ state: 'detached' });
      await expect.poll(() => layerSteps(page), { message: way }).toBe(0);
      await expectProductPage(page, productUrl);
    }
    // "View Cart" puts the cart in the sheet's place: Back from the cart is the product page.
    await addToCart(page);
    await page.getByRole('button', { name: 'View Cart' }).click();
    await page.waitForURL(/\/cart$/);
    await page.getByRole('button', { name: /^Checkout — / }).waitFor();
    await page.goBack();
    await expect.poll(() => layerSteps(page)).toBe(0);
    await expect(page.getByRole('dialog', { name: 'Added to cart' })).toHaveCount(0);
    await expectProductPage(page, productUrl);

    await page.goBack();
    await page.getByRole('tab', { name: 'Shop', selected: true }).waitFor();
    await expect(page.getByText(/In Stock \(\d+\)/)).toHaveCount(0);
  });

  test('Back closes a trust badge’s dialog and stays on the login page', async () => {
    const page = journey.page;
    await page.goto(`${journey.storeUrl}/login`);
    const email = page.getByRole('textbox', { name: 'Email', exact: true });
    await email.waitFor({ timeout: 20_000 });
    const loginUrl = page.url();
    await page.getByRole('button', { name: 'COD available' }).click();
    const dialog = page.getByText('Cash on Delivery is available across Pakistan.', {
      exact: false,
    });
    await dialog.waitFor();
    expect(page.url()).toBe(loginUrl);

    await page.goBack();

    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => layerSteps(page)).toBe(0);
    expect(page.url()).toBe(loginUrl);
    await email.fill('still@here.pk');
    await expect(email).toHaveValue('still@here.pk');
  });
});
