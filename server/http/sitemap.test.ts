/*
 * Checks the sitemap and robots.txt by reading them as a crawler would. Rows in an in-memory
 * database pass through the real migrations and queries into XML, and a strict parser turns that
 * text back into addresses and days, so escaping and structure are tested along with content. The
 * robots.txt cases need no database and compare the lines built for one fixed base address.
 */
import BetterSqlite3 from 'better-sqlite3';
import { SaxesParser } from 'saxes';

import { storeDb } from '../context';
import { migrate } from '../db/migrations';
import { robotsTxt, sitemapEntries, sitemapXml } from './sitemap';

/** A store with one category of each kind, a shop product, a print garment and two posts. */
function smallStore() {
  const db = new BetterSqlite3(':memory:');
  migrate(db);
  // The older post goes in first, so newest-first order cannot come from insertion order, and the
  // newer slug holds a space and "&" to exercise the address encoding.
  db.exec(`
    INSERT INTO categories (id, name, slug, type, shape, position) VALUES
      (3, 'Hoodies', 'hoodies', 'regular', 'hoodie', 0),
      (9, 'Print tees', 'print-tees', 'pod', 'tshirt', 0);
    INSERT INTO products (id, name, slug, sku, type, category_id, price, shape, created_at) VALUES
      (5, 'Fleece hoodie', 'fleece-hoodie', 'H-5', 'regular', 3, 3000, 'hoodie', '2025-01-01 00:00:00'),
      (6, 'Blank tee', 'blank-tee', 'P-6', 'pod', 9, 900, 'tshirt', '2025-01-01 00:00:00');
    INSERT INTO blog_posts (title, slug, content, author, published_at) VALUES
      ('Older', 'older', '<p>x</p>', 'A', '2024-03-02 09:00:00'),
      ('Newer', 'tips & tricks', '<p>x</p>', 'A', '2025-11-01 10:00:00');
  `);
  return { s: storeDb(db), close: () => db.close() };
}

const SITEMAP_NS = 'http://www.sitemaps.org/schemas/sitemap/0.9';

/** The <loc> and <lastmod> of each <url>, read by a strict XML parser (any error fails). */
function readSitemap(xml: string): { loc: string; lastmod: string | null }[] {
  const parser = new SaxesParser({ xmlns: true });
  const errors: string[] = [];
  const urls: { loc: string; lastmod: string | null }[] = [];
  const open: string[] = [];
  let text = '';
  // Errors are collected so that parsing runs to the end and the final check shows them all.
  parser.on('error', (error) => errors.push(error.message));
  parser.on('opentag', (tag) => {
    // Nothing is open yet only at the root element, whose name and namespace must both match.
    if (open.length === 0) expect([tag.local, tag.uri]).toEqual(['urlset', SITEMAP_NS]);
    open.push(tag.local);
    // Dropping the text at each opening tag keeps the whitespace between elements out of the next
    // value.
    text = '';
    if (tag.local === 'url') urls.push({ loc: '', lastmod: null });
  });
  parser.on('text', (chunk) => {
    text += chunk;
  });
  parser.on('closetag', (tag) => {
    open.pop();
    // The entry pushed last is the <url> still open, so a <loc> before any <url> would throw here.
    if (tag.local === 'loc') urls[urls.length - 1].loc = text;
    if (tag.local === 'lastmod') urls[urls.length - 1].lastmod = text;
  });
  parser.write(xml).close();
  expect(errors).toEqual([]);
  return urls;
}

describe('the sitemap', () => {
  it("lists the public pages, the shop's categories, the posts newest first and the shop's products", () => {
    const { s, close } = smallStore();
    try {
      const urls = readSitemap(sitemapXml('https://shop.example', sitemapEntries(s)));
      const locs = urls.map((url) => url.loc);
      expect(locs).toEqual(
        expect.arrayContaining([
          'https://shop.example/',
          'https://shop.example/shop',
          'https://shop.example/blog',
          'https://shop.example/privacy',
          'https://shop.example/refund',
          'https://shop.example/products?category=3',
          'https://shop.example/product/5-fleece-hoodie',
        ]),
      );
      // Exact and ordered, unlike the check above. The trailing slash in "/blog/" leaves out the
      // blog's front page, and "2025-11-01 10:00:00" is cut to its day.
      expect(urls.filter((url) => url.loc.includes('/blog/'))).toEqual([
        { loc: 'https://shop.example/blog/tips%20%26%20tricks', lastmod: '2025-11-01' },
        { loc: 'https://shop.example/blog/older', lastmod: '2024-03-02' },
      ]);
      // The print garments are the studio's, not pages of the shop; no page behind a login is listed.
      for (const absent of [
        '/product/6',
        'category=9',
        '/cart',
        '/account',
        '/orders',
        '/studio',
      ]) {
        // Matching on a part of the address catches "/product/6" whatever slug follows the id;
        // comparing with an empty list prints the offending addresses on failure.
        expect(locs.filter((loc) => loc.includes(absent))).toEqual([]);
      }
      expect(new Set(locs).size).toBe(locs.length);
    } finally {
      close();
    }
  });

  it('writes an address that holds "&" as XML reads it back', () => {
    // A bare "&" or "<" would be an XML error, so this passes only if both are escaped once:
    // escaping twice would read back as "&amp;".
    const urls = readSitemap(sitemapXml('https://shop.example', [{ path: '/products?a=1&b=<2>' }]));
    expect(urls).toEqual([{ loc: 'https://shop.example/products?a=1&b=<2>', lastmod: null }]);
  });
});

describe('robots.txt', () => {
  const lines = robotsTxt('https://shop.example').split('\n');

  it('names the sitemap at the full address', () => {
    expect(lines).toContain('Sitemap: https://shop.example/sitemap.xml');
  });

  it.each(['/account', '/cart', '/checkout', '/orders', '/order-placed', '/api/'])(
    'keeps crawlers out of %s',
    (path) => {
      expect(lines).toContain(`Disallow: ${path}`);
    },
  );

  it('keeps the public pages open', () => {
    const disallowed = lines
      .filter((line) => line.startsWith('Disallow: '))
      .map((line) => line.slice('Disallow: '.length));
    // Disallow rules match by prefix, so a rule "/product" would also close "/products", and a
    // rule "/" would close everything.
    for (const path of ['/', '/shop', '/product/5-fleece-hoodie', '/blog/older', '/products']) {
      expect(disallowed.filter((prefix) => path.startsWith(prefix))).toEqual([]);
    }
  });
});
