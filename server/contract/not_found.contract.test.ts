/*
 * Asks a running store for many addresses over HTTP and checks that the status tells a page that
 * exists from one that does not, while both get the app's HTML. One store, started on a short web
 * build, serves all the tests, so rows that a test adds are taken out again by that test. Missing
 * files and unknown API addresses are checked apart, since they must not receive the app page at
 * all.
 */
import BetterSqlite3 from 'better-sqlite3';

import { APP_POLICY } from '../http/page_headers';
import { request, startTestStore, type TestStore } from '../testing/harness';
import { readHead, shortWebBuild } from '../testing/page_head';

let t: TestStore;
let webDir: string;
let build: string;
let removeBuild: () => void;

beforeAll(async () => {
  // The outer parentheses are required: a statement that starts with a brace would be read as a
  // block, not as an assignment to the variables above.
  ({ webDir, build, remove: removeBuild } = shortWebBuild('missing'));
  t = await startTestStore({ webDir });
});
afterAll(async () => {
  await t.close();
  removeBuild();
});

describe('an address that names nothing', () => {
  it.each([
    ['a path the app does not know', '/no-such-page'],
    ['a path under a page that has none', '/shop/extra'],
    ['a name that only starts like a page', '/ordersx'],
    ['a product that does not exist', '/product/99999'],
    ['a product that does not exist, with a slug', '/product/99999-heavyweight-fleece-hoodie'],
    ['a product address without an id', '/product/heavyweight-fleece-hoodie'],
    ['a product of id 0', '/product/0'],
    ['a post that does not exist', '/blog/no-such-post'],
    ['a path under a post', '/blog/caring-for-your-denim/comments'],
  ])(
    '(%s, %s) answers 404 with the app page, which shows its own "not found"',
    async (_case, address) => {
      const reply = await request(t.url, address);
      expect(reply.status).toBe(404);
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(reply.text).toContain('<div id="root"></div>');
      const head = readHead(reply.text);
      expect(head.meta.get('talvo-build')).toBe(build);
      // The page asks crawlers not to index it and names no canonical address, so a wrong address
      // is not presented as a page of its own.
      expect(head.meta.get('robots')).toBe('noindex');
      expect(head.canonicals).toEqual([]);
      expect(reply.headers['content-security-policy']).toBe(APP_POLICY);
      expect(reply.headers['x-frame-options']).toBe('DENY');
      expect(reply.headers['referrer-policy']).toBe('no-referrer');
      expect(reply.headers['cache-control']).toBe('no-cache');
    },
  );
});

describe('an address of the app', () => {
  it.each([
    '/',
    '/index.html',
    '/shop',
    '/shop/',
    '/products?category=3&sort=low&utm_source=chat',
    '/product/2',
    '/product/2-heavyweight-fleece-hoodie',
    '/product/2-old-slug',
    '/blog',
    '/blog/caring-for-your-denim',
    '/orders/TV-1',
    '/account/addresses',
    '/order-placed/TV-1',
    '/checkout',
  ])('%s answers 200 with the app page', async (address) => {
    const reply = await request(t.url, address);
    expect(reply.status).toBe(200);
    expect(reply.text).toContain('<div id="root"></div>');
    // The counterpart of the missing pages: a robots tag here could take a real page out of search
    // results.
    expect(readHead(reply.text).meta.has('robots')).toBe(false);
    expect(reply.headers['content-security-policy']).toBe(APP_POLICY);
  });

  it('answers a product and a post that are taken away with 404 from then on', async () => {
    // A second connection to the running store's database file, so the rows change without a
    // request to the store.
    const db = new BetterSqlite3(t.dbPath);
    const id = db
      .prepare(
        `INSERT INTO products (name, slug, sku, type, category_id, price, shape, created_at)
         VALUES ('Last season tee', 'last-season-tee', 'GONE-1', 'regular', 1, 900, 'tshirt',
           '2025-01-01 00:00:00')`,
      )
      .run().lastInsertRowid;
    db.prepare(
      `INSERT INTO blog_posts (title, slug, content, author, published_at)
       VALUES ('Sale news', 'sale-news', '<p>x</p>', 'Talvo', '2025-01-01 00:00:00')`,
    ).run();
    const addresses = [`/product/${id}-last-season-tee`, '/blog/sale-news'];
    // The 200 comes first to prove that the store serves both rows. The later 404 then comes from
    // deleting them, even for addresses it has already answered.
    for (const address of addresses) expect((await request(t.url, address)).status).toBe(200);
    db.prepare('DELETE FROM products WHERE id = ?').run(id);
    db.prepare("DELETE FROM blog_posts WHERE slug = 'sale-news'").run();
    db.close();
    for (const address of addresses) expect((await request(t.url, address)).status).toBe(404);
  });
});

describe('what is not a page', () => {
  it.each([
    ['a missing file', '/missing.js', 'Not found.'],
    ['an unknown API address', '/api/nothing.php', null],
  ])('(%s) keeps its own plain answer', async (_case, address, text) => {
    const reply = await request(t.url, address);
    expect(reply.status).toBe(404);
    expect(reply.text).not.toContain('<div id="root">');
    // A null text means that only the status and the absence of the app page are checked.
    if (text) expect(reply.text).toBe(text);
  });
});
