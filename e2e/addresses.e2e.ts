import { expect, test } from './fixtures';
import { storeApi, submitLogin, type Journey } from './support';

let journey: Journey;

test.beforeEach(({ journey: started }) => {
  journey = started;
});

const CUSTOMER = { name: 'Omar Siddiqui', email: 'omar@example.com', password: 'omar-password-1' };
const HOODIE = 'Essential Pullover Hoodie';

/** The whole address of a path and query on the journey's store. */
const at = (pathAndQuery: string) => `${journey.storeUrl}${pathAndQuery}`;

const selectedTab = (name: string) =>
  journey.page.getByRole('tab', { name, selected: true }).waitFor({ timeout: 20_000 });

/** The id of a product of the catalogue, by its name. */
async function productId(name: string): Promise<number> {
  const { products } = (await storeApi(
    journey.storeUrl,
    'products.php?type=regular&per_page=48',
  )) as {
    products: { id: number; name: string }[];
  };
  const found = products.find((product) => product.name === name);
  if (!found) throw new Error(`${name} is not in the catalogue`);
  return found.id;
}

/** The product page's own heading, not a card's name on a covered page. */
const productHeading = (name: string) => journey.page.getByRole('heading', { name, exact: true });

test.describe('the address journeys', () => {
  test('keeps a product page on reload, and Back returns to the shop, then to Home', async () => {
    const page = journey.page;
    await page.goto(journey.storeUrl);
    await selectedTab('Home');
    await expect(page).toHaveURL(at('/'));
    await expect(page).toHaveTitle('Home · Talvo');

    await page.getByRole('tab', { name: 'Shop' }).click();
    await page.getByText('12 products').waitFor({ timeout: 20_000 });
    await expect(page).toHaveURL(at('/shop'));
    await expect(page).toHaveTitle('Shop · Talvo');
    await page.getByRole('button', { name: 'Hoodies' }).click();
    await page
      .getByRole('link', { name: new RegExp(`^${HOODIE}, Rs `) })
      .first()
      .click();
    await page.getByText(/^Reviews \(\d+\)$/).waitFor();
    const id = await productId(HOODIE);
    await expect(page).toHaveURL(new RegExp(`^${at(`/product/${id}`)}-[a-z0-9-]+$`));
    await expect(page).toHaveTitle(`${HOODIE} · Talvo`);

    await page.reload();
    await page.getByText(/^Reviews \(\d+\)$/).waitFor({ timeout: 30_000 });
    await productHeading(HOODIE).waitFor();
    await expect(page).toHaveURL(new RegExp(`^${at(`/product/${id}`)}-[a-z0-9-]+$`));
    await journey.snapshot('address-product-reloaded');

    await page.goBack();
    await selectedTab('Shop');
    await page.getByText(/^\d+ products$/).waitFor();
    await expect(page).toHaveURL(at('/shop'));
    await expect(page).toHaveTitle('Shop · Talvo');

    await page.goBack();
    await selectedTab('Home');
    await page.getByRole('heading', { name: 'Featured' }).waitFor();
    await expect(page).toHaveURL(at('/'));
  });

  test('opens a product from its address over Home, and Back stays in the app', async () => {
    const page = journey.page;
    const id = await productId(HOODIE);
    await page.goto(`${journey.storeUrl}/product/${id}`);
    await productHeading(HOODIE).waitFor({ timeout: 30_000 });
    await page.getByText(/In Stock \(\d+\)/).waitFor();
    await expect(page).toHaveTitle(`${HOODIE} · Talvo`);
    await journey.snapshot('address-product-opened');

    await page.getByRole('button', { name: 'Back' }).first().click();
    await selectedTab('Home');
    await page.getByRole('heading', { name: 'Featured' }).waitFor();
    await expect(page).toHaveURL(at('/'));
  });

  test('takes a visitor through the login gate for a guarded address, then shows the tab', async () => {
    await storeApi(journey.storeUrl, 'auth.php?action=register', {
      ...CUSTOMER,
      phone: '+92 333 1234567',
    });
    const page = journey.page;
    await page.goto(`${journey.storeUrl}/orders`);
    await page.getByText('Please log in to see your orders.').waitFor({ timeout: 30_000 });
    await expect(page).toHaveURL(at('/login'));
    await submitLogin(page, CUSTOMER);
    await selectedTab('Orders');
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(at('/orders'));
    await expect(page).toHaveTitle('My Orders · Talvo');
  });

  test('keeps the visitor on Home when the login page of a guarded address is closed', async () => {
    const page = journey.page;
    await page.goto(`${journey.storeUrl}/studio`);
    await page.getByText('Please log in to open the Design Studio.').waitFor({ timeout: 30_000 });
    await page.goBack();
    await page.getByText('Please log in to open the Design Studio.').waitFor({ state: 'detached' });
    await selectedTab('Home');
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(at('/'));
  });

  test("opens the product that a shared text's link names", async () => {
    await journey.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: journey.storeUrl,
    });
    const page = journey.page;
    await page.goto(journey.storeUrl);
    await page.getByRole('tab', { name: 'Shop' }).click();
    await page.getByText('12 products').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Hoodies' }).click();
    const card = page.getByRole('group', { name: new RegExp(`^${HOODIE}, Rs `) }).first();
    await card.getByRole('button', { name: 'Share' }).click();
    // This browser has no share sheet: the text goes to the clipboard.
    await page.getByText('Link copied').waitFor();
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    const link = shared.split('\n')[1];
    expect(link).toBe(`${journey.storeUrl}/product/${await productId(HOODIE)}`);

    const other = await journey.context.newPage();
    await other.goto(link);
    await other.getByRole('heading', { name: HOODIE, exact: true }).waitFor({ timeout: 30_000 });
    await other.getByText(/In Stock \(\d+\)/).waitFor();
    await other.screenshot({ path: `${__dirname}/artifacts/address-shared-link.png` });
  });
});

test.describe('the web app', () => {
  test('ships a manifest with the logo icons and the theme colour, and a home-screen icon', async () => {
    const page = journey.page;
    await page.goto(journey.storeUrl);
    const head = await page.evaluate(() => ({
      manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
      touchIcon: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href'),
      theme: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    }));
    expect(head).toEqual({
      manifest: '/manifest.json',
      touchIcon: '/icons/apple-touch-icon.png',
      theme: '#2563EB',
    });
    const manifest = (await (await fetch(`${journey.storeUrl}/manifest.json`)).json()) as {
      theme_color: string;
      icons: { src: string; sizes: string }[];
    };
    expect(manifest.theme_color).toBe('#2563EB');
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
    for (const src of [...manifest.icons.map((icon) => icon.src), head.touchIcon ?? '']) {
      const reply = await fetch(`${journey.storeUrl}${src}`);
      expect([reply.status, reply.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
  });
});
