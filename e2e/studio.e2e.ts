/*
 * Designs a garment in the studio, orders it, and then checks the order in the store's database
 * and the uploaded logo on disk; a second test reaches the studio from the services page. The
 * order number read from the final page ties the browser's part to the stored rows. The order of
 * the design steps matters, because text, emoji and image must be stored as layers in the sequence
 * they were added. The login comes first in both tests, as the studio asks for it.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { expect, test } from './fixtures';
import { ARTIFACTS, ROOT, submitLogin, type Journey } from './support';

// The studio journey checks the stored order in the store's own files (its dataDir and dbPath).
let journey: Journey;

test.beforeEach(({ journey: started }) => {
  journey = started;
});

/**
 * Used twice: as the file uploaded in the designer and as the original that the stored copy is
 * compared with.
 */
const LOGO_FILE = path.join(ROOT, 'assets', 'images', 'talvo-logo.png');

/** Saves the page once transitions and pictures have settled. */
async function snapshot(name: string) {
  await journey.page.waitForTimeout(600);
  await journey.page.screenshot({ path: path.join(ARTIFACTS, `studio-${name}.png`) });
}

const button = (name: string) => journey.page.getByRole('button', { name, exact: true });

/** Opens a designer section by its header. */
async function openSection(title: string) {
  // Named by its words: the title, then the summary under it.
  await journey.page.getByRole('button', { name: new RegExp(`^${title}( |$)`) }).click();
  await journey.page.waitForTimeout(300);
}

/** The Studio tab, through the login page it asks for. */
async function openStudio() {
  const page = journey.page;
  await page.goto(journey.storeUrl);
  await page.getByRole('tab', { name: 'Studio' }).click({ timeout: 30_000 });
  await page.getByText('Please log in to open the Design Studio.').waitFor();
  // The `!` only satisfies the type checker, so this helper needs a journey whose store was set up
  // with a demo login.
  const login = journey.demoLogin!;
  await submitLogin(page, login);
  await page.getByRole('tab', { name: 'Studio', selected: true }).waitFor();
}

/** The garment picture the preview shows. */
const previewPicture = () => journey.page.getByTestId('preview-picture').locator('img');

/**
 * One row of the query below. `design` is JSON kept as text and has to be parsed before its fields
 * can be compared.
 */
type StoredLine = { logo_file: string | null; design: string; print_type: string; qty: number };

/** The print lines of an order as the store recorded them in its database. */
function storedLines(orderNo: string): StoredLine[] {
  // Read-only, so the check can't alter the store's data. `fileMustExist` makes a wrong path
  // throw; otherwise a new empty database could be created there.
  const db = new Database(journey.dbPath, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT oi.logo_file, oi.design, oi.print_type, oi.qty FROM order_items oi
           JOIN orders o ON o.id = oi.order_id WHERE o.order_no = ? ORDER BY oi.id`,
      )
      .all(orderNo) as StoredLine[];
  } finally {
    // In `finally`, so the file is released even when the query throws.
    db.close();
  }
}

test.describe('the studio journey', () => {
  test('designs a garment on its mockup and orders it with the logo reaching the store', async () => {
    const page = journey.page;
    await openStudio();
    await page.getByText('Print on Demand', { exact: true }).waitFor();
    await page.getByText('Bulk discount: 20+ = 5% • 50+ = 10% • 100+ = 15%').waitFor();
    await snapshot('catalogue');
    await page.getByRole('link', { name: /^Custom Cotton T-Shirt,? from/ }).screenshot({
      path: path.join(ARTIFACTS, 'studio-card.png'),
    });

    await page.getByRole('link', { name: /^Custom Cotton T-Shirt,? from/ }).click();
    await page.getByText('Choose garment').waitFor();
    await expect(previewPicture()).toHaveAttribute(
      'src',
      /\/media\/mockups\/tshirt\/[0-9a-f]{6}\/front\.svg$/,
    );
    await snapshot('designer');

    // `openSection` wants the title at the start, followed by a space or the end, so "Text" opens
    // its own section and wouldn't match a title like "Textures".
    await openSection('Text');
    await page.getByRole('textbox', { name: 'Your text' }).fill('LAHORE LIONS');
    await page
      .getByText('Text size', { exact: true })
      .evaluate((label) => label.scrollIntoView({ block: 'center' }));
    await snapshot('text-section');
    await openSection('Emoji');
    await button('🔥').click();
    await openSection('Upload Image');
    // Waiting for the chooser starts before the click that opens it and is awaited only
    // afterwards, so the event can't be missed.
    const chooser = page.waitForEvent('filechooser');
    await button('Choose image (PNG best)').click();
    await (await chooser).setFiles(LOGO_FILE);
    await page.getByText('Logo fee: +Rs 200.00 (one-time)').waitFor();
    // The side is picked after all three layers exist, yet the stored design below expects `back`
    // on each of them.
    await page.getByTestId('side-back').click();
    await expect(previewPicture()).toHaveAttribute('src', /\/back\.svg$/);
    await page.getByTestId('preview-logo').waitFor();
    await page.getByTestId('design-preview').scrollIntoViewIfNeeded();
    await snapshot('preview-back');
    await page.getByTestId('design-preview').screenshot({
      path: path.join(ARTIFACTS, 'studio-preview-box.png'),
    });

    await openSection('Size & Quantity');
    // The quantity stays at the minimum of 15. That is below the 20 pieces where the first
    // discount starts, so the full price applies: 15 × 1,200 = 18,000, plus 200 for the logo,
    // gives 18,200.
    await page.getByText('Min: 15').waitFor();
    await page.getByTestId('price-card').scrollIntoViewIfNeeded();
    await snapshot('price-card');

    // 15 × Rs 1,200 + the logo fee.
    await button('Add Design to Cart — Rs 18,200.00').click();
    await page.getByText('Design added to POD cart!').waitFor();

    // The print cart's own checkout, cash on delivery to the customer's saved details.
    await page.getByText('Custom designs (POD)').waitFor();
    await snapshot('cart');
    await button('POD Checkout').click();
    await page.getByRole('radio', { name: 'Cash on Delivery' }).click({ timeout: 20_000 });
    await page.getByRole('button', { name: /^Place Order — Rs / }).click();
    const line = page.getByText(/^Order No: /);
    await line.waitFor({ timeout: 20_000 });
    // "Order No: AB-12" becomes "AB-12", the form the database lookup needs.
    const orderNo = ((await line.textContent()) ?? '').replace('Order No: ', '').trim();
    await snapshot('ordered');

    // The first row is checked in detail, and the rest must be empty: the design has to be stored
    // as a single order line.
    const [stored, ...others] = storedLines(orderNo);
    expect(others).toEqual([]);
    expect(stored).toMatchObject({ print_type: 'Printing', qty: 15 });
    // `toMatchObject` ignores extra fields in objects, but an array must have the same length and
    // order. So there must be exactly three layers, in the order they were added.
    expect(JSON.parse(stored.design)).toMatchObject({
      text: 'LAHORE LIONS',
      emoji: '🔥',
      has_logo: true,
      layers: [
        { type: 'text', text: 'LAHORE LIONS', side: 'back', size: 22 },
        { type: 'emoji', text: '🔥', side: 'back' },
        { type: 'image', side: 'back', has_file: true },
      ],
    });
    expect(stored.logo_file).toMatch(/^logos\/[0-9A-F]{32}\.png$/);
    // The stored path is relative to the uploads folder. Comparing the bytes shows that the logo
    // arrived unchanged, although it was saved under another name.
    const kept = fs.readFileSync(path.join(journey.dataDir, 'uploads', stored.logo_file!));
    expect(kept.equals(fs.readFileSync(LOGO_FILE))).toBe(true);
  });

  test('opens the studio from the services page through the login page', async () => {
    const page = journey.page;
    await page.goto(journey.storeUrl);
    await page.getByRole('tab', { name: 'Account' }).click({ timeout: 30_000 });
    await page.getByRole('link', { name: /Our Services/ }).click();
    await page.getByText('Design. Print. Deliver.').waitFor();
    await snapshot('services');

    await button('Open the Design Studio').click();
    await page.getByText('Please log in to open the Design Studio.').waitFor();
    const login = journey.demoLogin!;
    await submitLogin(page, login);
    // After the login the catalogue itself must appear, with no second tap on the button that led
    // to the gate.
    await page.getByRole('link', { name: /^Custom Pullover Hoodie,? from/ }).waitFor();
    await snapshot('catalogue-page');
    // Back has to lead to the services page, so the login page must not remain as a step in
    // between.
    await button('Back').click();
    await page.getByText('Design. Print. Deliver.').waitFor();
  });
});
