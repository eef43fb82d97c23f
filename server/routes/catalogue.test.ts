/*
 * Exercises the catalogue endpoints over HTTP against one store, started before the tests and
 * closed after them. Because the tests share that store's database, the ones that write compare
 * with a count taken beforehand or undo their own change. Expected values come from the store's
 * starting data, and in the detail test from SQL run beside the endpoint. Refusals are checked for
 * their status and their exact sentence.
 */
import BetterSqlite3 from 'better-sqlite3';

import { login, request, startTestStore, type TestStore } from '../testing/harness';

let t: TestStore;

beforeAll(async () => {
  t = await startTestStore();
});
afterAll(() => t.close());

const get = (path: string, token?: string) => request(t.url, path, { token });

/**
 * Fixes the type to regular and checks the envelope before unwrapping it, so a refused query fails
 * here with its reply shown and not later as a missing property.
 */
async function productsOf(query: string) {
  const reply = await get(`/api/products.php?type=regular&${query}`);
  expect(reply.json).toMatchObject({ ok: true });
  return reply.json!.data.products as Record<string, any>[];
}

describe('the shop listing', () => {
  it('pages by "page" and "per_page" without repeating a product', async () => {
    const first = await productsOf('sort=name&page=1&per_page=12');
    const second = await productsOf('sort=name&page=2&per_page=12');
    const beyond = await productsOf('sort=name&page=99&per_page=12');
    expect(first).toHaveLength(12);
    expect(second).toHaveLength(12);
    // Two pages of 12 give 24 distinct ids only if no product stands on both. Page 99 skips 98 ×
    // 12 = 1176 rows and must answer an empty list, not an error.
    expect(new Set([...first, ...second].map((p) => p.id)).size).toBe(24);
    expect(beyond).toEqual([]);
  });

  // Each function compares two neighbours in the reply. Equal values pass, since products may
  // share a price or a rating.
  it.each([
    ['low', (a: any, b: any) => a.final_price <= b.final_price],
    ['high', (a: any, b: any) => a.final_price >= b.final_price],
    ['name', (a: any, b: any) => a.name.localeCompare(b.name) <= 0],
    ['rating', (a: any, b: any) => a.rating_avg >= b.rating_avg],
    ['new', () => true],
  ])('sorts by "%s"', async (sort, inOrder) => {
    const products = await productsOf(`sort=${sort}&per_page=48`);
    // 48 is the largest page size the route accepts. Asking for more than 40 products keeps the
    // neighbour check from passing on a nearly empty list.
    expect(products.length).toBeGreaterThan(40);
    for (let i = 1; i < products.length; i += 1)
      expect(inOrder(products[i - 1], products[i])).toBe(true);
  });

  // Each query is paired with a test that all returned products must meet. The text search covers
  // name, brand and description, so the "denim" row looks in the three joined together. The "+" in
  // "metro+sport" reaches the route as a space.
  it.each([
    ['cat=3', (p: any) => p.category_id === 3],
    ['size=XXL', (p: any) => p.sizes.includes('XXL')],
    ['color=Olive', (p: any) => p.colors.includes('Olive')],
    ['brand=Northline', (p: any) => p.brand === 'Northline'],
    ['in_stock=1', (p: any) => p.in_stock === true && p.stock > 0],
    ['on_sale=1', (p: any) => p.sale_price !== null && p.sale_price < p.price],
    ['min=3000&max=5000', (p: any) => p.final_price >= 3000 && p.final_price <= 5000],
    [
      'q=denim',
      (p: any) => `${p.name} ${p.brand} ${p.description}`.toLowerCase().includes('denim'),
    ],
    [
      'q=metro+sport',
      (p: any) => p.brand === 'Metro Sport' || p.description.toLowerCase().includes('metro sport'),
    ],
  ])('filters by %s', async (query, matches) => {
    const products = await productsOf(`${query}&per_page=48`);
    // every() is true for an empty list, so at least one product is required before the filter is
    // judged.
    expect(products.length).toBeGreaterThan(0);
    expect(products.every(matches)).toBe(true);
    expect(products.every((p) => p.type === 'regular')).toBe(true);
  });

  // Out-of-stock products may fall on either page, so both are joined before looking for one.
  it('finds out-of-stock products unless asked for stock only', async () => {
    const all = await productsOf('per_page=48&page=1');
    const more = await productsOf('per_page=48&page=2');
    expect([...all, ...more].some((p) => p.in_stock === false)).toBe(true);
  });

  // In a LIKE pattern "%" and "_" are wildcards and the backslash is the route's escape character.
  // Without escaping, "%" would match the whole catalogue; taken literally, it is found in no
  // product.
  it.each(['%', '_', '\\'])('treats "%s" in the search text as itself', async (wildcard) => {
    expect(await productsOf(`q=${encodeURIComponent(wildcard)}`)).toEqual([]);
  });

  it.each([
    ['page=0', 'The page number must be at least 1.'],
    ['page=two', 'The page number must be a whole number.'],
    ['sort=cheapest', 'The sort order must be one of new, low, high, name or rating.'],
    ['min=abc', 'The minimum price must be a number.'],
    ['type=other', 'The product type must be "regular" or "pod".'],
  ])('refuses %s with a sentence', async (query, error) => {
    // Uses get() directly, because productsOf() expects a successful reply.
    const reply = await get(`/api/products.php?${query}`);
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ ok: false, error });
  });
});

describe('the product detail', () => {
  it('shows approved reviews only, related products and the rating of approved reviews', async () => {
    // Opens the database read-only to work out the expected figures independently of the endpoint.
    // The product is picked for having a pending review, so a reply that counted pending ones
    // would exceed approved.n.
    const db = new BetterSqlite3(t.dbPath, { readonly: true });
    const { product_id: id } = db
      .prepare(
        "SELECT product_id FROM reviews WHERE status = 'pending' ORDER BY product_id LIMIT 1",
      )
      .get() as { product_id: number };
    const approved = db
      .prepare(
        "SELECT COUNT(*) AS n, AVG(rating) AS avg FROM reviews WHERE product_id = ? AND status = 'approved'",
      )
      .get(id) as { n: number; avg: number | null };
    db.close();

    const reply = await get(`/api/products.php?id=${id}`);
    const product = reply.json!.data;
    expect(product.id).toBe(id);
    expect(product.reviews).toHaveLength(approved.n);
    expect(product.rating_count).toBe(approved.n);
    // AVG gives null when there are no approved reviews, which stands for a rating of 0. One
    // decimal of precision allows for rounding: 4.333 against 4.3 differs by 0.033, under the 0.05
    // permitted.
    expect(product.rating_avg).toBeCloseTo(approved.avg ?? 0, 1);
    expect(product.related.length).toBeGreaterThan(0);
    expect(
      product.related.every((r: any) => r.category_id === product.category_id && r.id !== id),
    ).toBe(true);
    // The separate reviews endpoint must list the same reviews, in the same order, as the product
    // detail.
    const reviews = await get(`/api/reviews.php?product_id=${id}`);
    expect(reviews.json!.data).toMatchObject({
      rating_count: approved.n,
      reviews: product.reviews,
    });
  });

  it('answers 404 with a sentence for a product that does not exist', async () => {
    const reply = await get('/api/products.php?id=99999');
    expect(reply.status).toBe(404);
    expect(reply.json).toEqual({ ok: false, error: 'This product is no longer available.' });
  });
});

describe('reviews and the wishlist', () => {
  it('keeps a new review for moderation', async () => {
    const token = await login(t.url, t.demo.email, t.demo.password);
    // The count is taken before sending, so the test does not depend on how many approved reviews
    // the product starts with.
    const before = (await get('/api/reviews.php?product_id=2')).json!.data.rating_count;
    const sent = await request(t.url, '/api/reviews.php', {
      token,
      body: { product_id: 2, rating: 5, comment: 'Lovely.' },
    });
    expect(sent.json).toMatchObject({ ok: true, data: { status: 'pending' } });
    expect((await get('/api/reviews.php?product_id=2')).json!.data.rating_count).toBe(before);
  });

  // The second row sends the id as text, which a JSON body may not do although a query string
  // must. The third shows that a comment of blanks counts as empty.
  it.each([
    [{ product_id: 2, rating: 6, comment: 'x' }, 'The rating must be at most 5.'],
    [{ product_id: '2', rating: 5, comment: 'x' }, 'The product id must be a whole number.'],
    [{ product_id: 2, rating: 5, comment: '   ' }, 'Please enter a few words about the product.'],
  ])('refuses the review %j', async (body, error) => {
    const token = await login(t.url, t.demo.email, t.demo.password);
    const reply = await request(t.url, '/api/reviews.php', { token, body });
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ ok: false, error });
  });

  // Expects product 5 to start outside the demo customer's wishlist, and the second toggle leaves
  // it outside again.
  it('toggles a product in and out of the wishlist', async () => {
    const token = await login(t.url, t.demo.email, t.demo.password);
    const toggle = () => request(t.url, '/api/wishlist.php', { token, body: { product_id: 5 } });
    const listed = async () =>
      ((await get('/api/wishlist.php', token)).json!.data.products as any[]).map((p) => p.id);
    expect((await toggle()).json!.data.added).toBe(true);
    expect(await listed()).toContain(5);
    expect((await toggle()).json!.data.added).toBe(false);
    expect(await listed()).not.toContain(5);
  });
});

describe('coupons', () => {
  // The subtotal is typed unknown so that a row below can send text in place of a number.
  const check = (code: string, subtotal: unknown) =>
    request(t.url, '/api/coupon.php', { body: { code, subtotal } });

  // The second row shows that the case of the code does not matter. A discount of 150 on 3000 is 5
  // percent, and 400 on 4000 is 10 percent.
  it.each([
    ['FOZCQG2', 3000, 150],
    ['fozcqg2', 3000, 150],
    ['WELCOME10', 4000, 400],
    ['FLAT500', 6000, 500],
  ])('gives %s on %d a discount of %d', async (code, subtotal, discount) => {
    expect((await check(code, subtotal)).json).toMatchObject({ ok: true, data: { discount } });
  });

  it.each([
    ['SUMMER24', 3000, 'This coupon has expired.'],
    ['EARLYBIRD', 3000, 'This coupon has already been used the maximum number of times.'],
    ['WELCOME10', 1000, 'This coupon needs an order of at least Rs 3,000.00.'],
    ['NOPE', 3000, 'This coupon code is not valid.'],
    ['FOZCQG2', '3000', 'The subtotal must be a number.'],
  ])('refuses %s on %p', async (code, subtotal, error) => {
    const reply = await check(code, subtotal);
    expect(reply.status).toBe(400);
    expect(reply.json).toEqual({ ok: false, error });
  });
});

describe('store settings', () => {
  it.each([
    ['PK', ['cod', 'jazzcash', 'meezan'], [1, 2]],
    ['AE', ['card', 'meezan'], [3, 4]],
  ])('offers the methods of %s', async (country, payments, shipping) => {
    const data = (await get(`/api/settings.php?country=${country}`)).json!.data;
    // The route splits the payment methods into two lists, so they are joined before comparing
    // ids. toEqual also fixes their order.
    expect([...data.payment_methods, ...data.banks].map((m: any) => m.id)).toEqual(payments);
    expect(data.shipping_methods.map((m: any) => m.id)).toEqual(shipping);
    expect(data.free_shipping_threshold).toBe(10000);
    // PK is expected for AE as well, because the country map is not narrowed to the requested
    // country.
    expect(data.countries.PK).toMatchObject({ name: 'Pakistan', dial: '+92' });
  });

  it('describes the print studio with fees in order, tiers and garments with mockups', async () => {
    const data = (await get('/api/pod.php')).json!.data;
    // A JSON object keeps the order of such text keys, so the first key shows that the fees arrive
    // in their intended order.
    expect(Object.keys(data.fees)[0]).toBe('Printing');
    expect(data.fees.Printing).toBe(0);
    expect(data).toMatchObject({ logo_fee: 200, min_qty: 15, production_time: '8–10 days' });
    expect(data.products.length).toBeGreaterThanOrEqual(5);
    for (const product of data.products) {
      // The port of the test server varies, hence the pattern for the address. The garment may
      // hold these three keys and no others.
      expect(product.garment).toEqual({
        mockup: expect.stringMatching(
          /^http:\/\/127\.0\.0\.1:\d+\/media\/mockups\/.+\/front\.svg$/,
        ),
        mockup_back: expect.stringMatching(/\/back\.svg$/),
        print_area: expect.stringMatching(/^left:\d+%;top:\d+%;width:\d+%;height:\d+%$/),
      });
    }
  });

  it('fills the home page with every section', async () => {
    const data = (await get('/api/home.php')).json!.data;
    expect(data.hero_slides).toHaveLength(3);
    expect(data.hero_slides.every((s: any) => s.image && s.link)).toBe(true);
    expect(data.categories).toHaveLength(6);
    for (const key of ['featured', 'new_arrivals', 'pod_picks', 'testimonials'])
      expect(data[key].length).toBeGreaterThan(0);
    // This testimonial has a city and nothing else. A name or text sent as null would make the
    // object differ, so the match shows that empty columns are left out.
    expect(data.testimonials).toContainEqual({ city: 'Peshawar' });
  });
});
