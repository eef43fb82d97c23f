import fs from 'node:fs';
import path from 'node:path';

import { type AxeViolation, axeScan, blocking, describeViolations } from './axe';
import { expect, test } from './fixtures';
import { ARTIFACTS, type Journey, storeApi } from './support';

let journey: Journey;

test.beforeEach(({ journey: started }) => {
  journey = started;
});

const CUSTOMER = { name: 'Sana Iqbal', email: 'sana@example.com', password: 'sana-password-1' };

/** Lets animations and pictures settle before a scan. */
const settle = (ms = 900) => journey.page.waitForTimeout(ms);

test.describe('the accessibility journeys', () => {
  test('leaves no critical or serious axe violation on the eight main screens', async () => {
    await storeApi(journey.storeUrl, 'auth.php?action=register', {
      ...CUSTOMER,
      phone: '+92 300 1234567',
    });
    const page = journey.page;
    const found: Record<string, AxeViolation[]> = {};
    const scan = async (screen: string) => {
      await settle();
      found[screen] = await axeScan(page);
      await journey.snapshot(`axe-${screen}`);
    };

    await page.goto(journey.storeUrl);
    await page.getByRole('heading', { name: 'Featured' }).waitFor({ timeout: 30_000 });
    await scan('home');

    await page.getByRole('tab', { name: 'Shop' }).click();
    await page.getByText('12 products').waitFor({ timeout: 20_000 });
    await scan('shop');

    await page.getByRole('button', { name: 'Hoodies' }).click();
    await page
      .getByRole('button', { name: 'Essential Pullover Hoodie', exact: true })
      .first()
      .click();
    await page.getByText(/^Reviews \(\d+\)$/).waitFor();
    await scan('product');

    await page.getByRole('button', { name: 'Add to Cart', exact: true }).click();
    await page.getByText('Please log in to add items to your cart.').waitFor();
    await scan('login');

    await page.getByRole('textbox', { name: 'Email', exact: true }).fill(CUSTOMER.email);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill(CUSTOMER.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByText('Added to cart').waitFor({ timeout: 20_000 });
    await scan('added-to-cart');

    await page.getByRole('button', { name: 'View Cart' }).click();
    await page.getByText('Ready-made items').waitFor();
    await scan('cart');

    await page.getByRole('button', { name: /^Checkout — Rs / }).click();
    await page.getByRole('radio', { name: 'Cash on Delivery' }).waitFor({ timeout: 20_000 });
    await scan('checkout');

    await page.goto(`${journey.storeUrl}/account`);
    await page.getByRole('tab', { name: 'Account' }).click({ timeout: 30_000 });
    await page.getByText(CUSTOMER.email).waitFor();
    await scan('account');

    // Every finding, whatever its impact, for a look at what is left.
    fs.writeFileSync(path.join(ARTIFACTS, 'axe-findings.json'), JSON.stringify(found, null, 2));
    const report = Object.entries(found)
      .map(([screen, violations]) => ({ screen, violations: blocking(violations) }))
      .filter(({ violations }) => violations.length > 0)
      .map(({ screen, violations }) => `${screen}:\n${describeViolations(violations)}`);
    expect(report.join('\n')).toBe('');
  });
});
