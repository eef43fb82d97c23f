import fs from 'node:fs';
import path from 'node:path';

import appPaths from '../src/frame/app_paths.json';

import { type AxeViolation, axeScan, blocking, describeViolations } from './axe';
import { expect, test } from './fixtures';
import { ARTIFACTS, logInAt, storeApi, submitLogin, type Journey } from './support';

type Json = Record<string, unknown>;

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
      .getByRole('link', { name: /^Essential Pullover Hoodie, Rs / })
      .first()
      .click();
    await page.getByText(/^Reviews \(\d+\)$/).waitFor();
    await scan('product');

    await page.getByRole('button', { name: 'Add to Cart', exact: true }).click();
    await page.getByText('Please log in to add items to your cart.').waitFor();
    await scan('login');

    await submitLogin(page, CUSTOMER);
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

  test('leaves no critical or serious axe violation on any address of the app', async () => {
    // About forty page loads, each a fresh start of the app.
    test.setTimeout(10 * 60_000);
    const api = (path: string, body?: object, token?: string) =>
      storeApi(journey.storeUrl, path, body, token);
    const { token } = (await api('auth.php?action=register', {
      ...CUSTOMER,
      phone: '+92 300 1234567',
    })) as { token: string };
    const delivery = {
      name: CUSTOMER.name,
      phone: '3001234567',
      phone_code: '+92',
      address: 'House 9, Street 2',
      city: 'Lahore',
      province: 'Punjab',
      country: 'PK',
      postal_code: '54000',
      landmark: '',
    };
    const { addresses } = (await api(
      'addresses.php?action=add',
      { label: 'Home', ...delivery },
      token,
    )) as { addresses: { id: number }[] };
    const settings = await api('settings.php?country=PK', undefined, token);
    const shipping = (settings.shipping_methods as { id: number }[])[0];
    const { products } = (await api('products.php?type=regular&per_page=20')) as {
      products: Json[];
    };
    const product = products.find((p) => (p.stock as number) > 0) ?? products[0];
    const order = await api(
      'checkout.php',
      {
        ...delivery,
        email: CUSTOMER.email,
        notes: '',
        shipping_id: shipping.id,
        payment: 'cod',
        coupon: '',
        items: [
          {
            product_id: product.id,
            qty: 1,
            size: (product.sizes as string[])[0] ?? '',
            color: (product.colors as string[])[0] ?? '',
          },
        ],
      },
      token,
    );
    const orderNo = String(order.order_no);
    const { posts } = (await api('blog.php')) as { posts: { slug: string }[] };
    const pod = (await api('pod.php')) as { products?: { id: number }[] };
    const podId = pod.products?.[0]?.id ?? product.id;

    // Every path of the page tables, with ids the store has.
    const addressesToWalk = [
      '/',
      '/shop',
      '/studio',
      '/orders',
      '/account',
      '/products',
      `/product/${String(product.id)}`,
      '/wishlist',
      '/offers',
      '/cart',
      '/checkout',
      '/checkout/pod',
      `/order-placed/${orderNo}`,
      '/account/orders',
      `/orders/${orderNo}`,
      '/track',
      '/notifications',
      '/blog',
      `/blog/${posts[0].slug}`,
      '/chat',
      '/contact',
      '/about',
      '/suggestions',
      '/studio/garments',
      `/studio/design/${String(podId)}`,
      '/services',
      '/account/profile',
      '/account/email',
      '/account/password',
      '/account/addresses',
      `/account/addresses/${String(addresses[0].id)}`,
      '/settings',
      '/login',
      '/register',
      '/verify-email',
    ];
    // The walk covers every path the app answers for.
    const uncovered = appPaths.appPaths.filter((pattern) =>
      pattern.endsWith('/*')
        ? !addressesToWalk.some((a) => a.startsWith(pattern.slice(0, -1)))
        : !addressesToWalk.includes(pattern),
    );
    expect(uncovered).toEqual([]);

    // Logged in, with one item in the cart.
    const page = journey.page;
    await logInAt(page, journey.storeUrl, CUSTOMER);
    await page.getByRole('button', { name: 'Add to cart' }).first().click();
    await page.getByText('Added to cart').waitFor();

    const found: Record<string, AxeViolation[]> = {};
    const outline: Record<string, string[]> = {};
    for (const address of addressesToWalk) {
      await page.goto(`${journey.storeUrl}${address}`);
      await page
        .locator('main [role="heading"], main h1, main h2')
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 30_000 });
      await settle(1_200);
      found[address] = await axeScan(page);
      // The level-1 headings a screen reader finds on the page in front.
      outline[address] = await page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>('h1, [role="heading"]'))
          .filter(
            (h) =>
              h.getClientRects().length > 0 &&
              h.closest('[inert], [aria-hidden="true"]') === null &&
              (h.getAttribute('aria-level') ?? (h.tagName === 'H1' ? '1' : '')) === '1',
          )
          .map((h) => h.innerText.trim()),
      );
    }
    fs.writeFileSync(
      path.join(ARTIFACTS, 'axe-every-address.json'),
      JSON.stringify({ found, outline }, null, 2),
    );
    const notOne = Object.entries(outline).filter(([, h1s]) => h1s.length !== 1);
    test.info().annotations.push({
      type: 'level-1 headings',
      description:
        notOne.map(([address, h1s]) => `${address}: ${JSON.stringify(h1s)}`).join('; ') ||
        'one on every page',
    });
    // Every page has one level-1 heading, its title, with its sections under it.
    expect(notOne).toEqual([]);
    const report = Object.entries(found)
      .map(([address, violations]) => ({ address, violations: blocking(violations) }))
      .filter(({ violations }) => violations.length > 0)
      .map(({ address, violations }) => `${address}:\n${describeViolations(violations)}`);
    expect(report.join('\n')).toBe('');
  });
});
