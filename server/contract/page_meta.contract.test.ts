/*
 * Reads the head of the pages the store sends and compares it with what the API and the database
 * say, so that link previews and crawlers see the same facts as the app. One store with a public
 * address set serves most tests; a second one without it shows where links point then. A product
 * with markup in its name and description, added before the tests, checks the escaping. The
 * sitemap and robots.txt are read last, as plain responses.
 */
import BetterSqlite3 from 'better-sqlite3';
import { SaxesParser } from 'saxes';

import { APP_POLICY } from '../http/page_headers';
import { request, startTestStore, type TestStore } from '../testing/harness';
import { readHead, structuredDataOf, shortWebBuild } from '../testing/page_head';

/**
 * It holds a closing script tag, an element, an ampersand and both kinds of quote, so it could
 * break out of a title, an attribute or a script block if it were written unescaped.
 */
const HOSTILE_NAME = `Tee </script><b>&"'`;
const PUBLIC = 'https://shop.example';

let t: TestStore;
let webDir: string;
let build: string;
let removeBuild: () => void;
let hostileId: number;

beforeAll(async () => {
  ({ webDir, build, remove: removeBuild } = shortWebBuild('meta'));
  // The public address differs from the one the store listens on, so a link built from the wrong
  // one fails the comparison.
  t = await startTestStore({ webDir, publicUrl: PUBLIC });
  const db = new BetterSqlite3(t.dbPath);
  // The driver types a row id as number or bigint, so it is turned into a plain number.
  hostileId = Number(
    db
      .prepare(
        `INSERT INTO products (name, slug, sku, type, category_id, price, stock, colors, shape,
           short_desc, created_at)
         VALUES (?, 'hostile-tee', 'HOSTILE-1', 'regular', 1, 999, 3, '["Black"]', 'tshirt',
           '<img src=x onerror=alert(1)> & more', '2025-01-01 00:00:00')`,
      )
      .run(HOSTILE_NAME).lastInsertRowid,
  );
  db.close();
});
afterAll(async () => {
  await t.close();
  removeBuild();
});

/** The product as the app reads it from the API. */
async function apiProduct(id: number) {
  return (await request(t.url, `/api/products.php?id=${id}`)).json!.data as Record<string, any>;
}

/**
 * The base is a parameter because one test asks a second store; the shorthand below is bound to
 * the shared one.
 */
async function pageOf(base: string, address: string) {
  const reply = await request(base, address);
  return { reply, head: readHead(reply.text) };
}

const page = (address: string) => pageOf(t.url, address);

describe("a product's page as the store sends it", () => {
  it.each([
    ['with reviews', 2],
    ['without reviews, out of stock', 9],
  ])('%s carries its name, price, picture and offer', async (_case, id) => {
    // Expected values come from the API rather than from fixed text, so the test holds the page
    // and the API to each other and survives a change of the sample data.
    const product = await apiProduct(id);
    const { reply, head } = await page(`/product/${id}`);
    expect(reply.status).toBe(200);
    const canonical = `${PUBLIC}/product/${id}-${product.slug}`;
    // The API gives the picture as a full address. Only its path is kept and put behind the public
    // address, which is where the page must point.
    const picture = `${PUBLIC}${new URL(product.image).pathname}`;
    expect(head.titles).toEqual([`${product.name} · Talvo`]);
    expect(head.canonicals).toEqual([canonical]);
    expect(head.meta.get('description')).toBe(product.short_desc);
    // The match is partial: further tags may be present, but those listed must have these values.
    // Prices are text with two decimals, so 999 would be "999.00".
    expect(Object.fromEntries(head.meta)).toMatchObject({
      'og:type': 'product',
      'og:title': product.name,
      'og:url': canonical,
      'og:image': picture,
      'product:price:amount': product.final_price.toFixed(2),
      'product:price:currency': 'PKR',
      'twitter:card': 'summary_large_image',
      'twitter:title': product.name,
      'twitter:image': picture,
      'talvo-build': build,
    });
    const [data, ...more] = structuredDataOf(head) as Record<string, any>[];
    // Exactly one structured data block is expected for a product.
    expect(more).toEqual([]);
    expect(data).toMatchObject({
      '@context': 'https://schema.org',
      '@type': 'Product',
      name: product.name,
      sku: product.sku,
      url: canonical,
      image: [picture],
      offers: {
        '@type': 'Offer',
        price: product.final_price.toFixed(2),
        priceCurrency: 'PKR',
        availability: `https://schema.org/${product.in_stock ? 'InStock' : 'OutOfStock'}`,
      },
    });
    // A product without ratings must leave the block out, not send one with a count of zero.
    if (product.rating_count > 0) {
      expect(data.aggregateRating).toEqual({
        '@type': 'AggregateRating',
        ratingValue: product.rating_avg,
        reviewCount: product.rating_count,
        bestRating: 5,
        worstRating: 1,
      });
    } else {
      expect(data).not.toHaveProperty('aggregateRating');
    }
  });

  it('has a name that holds markup written as text, and JSON-LD with no "<"', async () => {
    const { reply, head } = await page(`/product/${hostileId}`);
    // The raw text is searched as well as the parsed head, since markup that got through could end
    // a script or start an element before the parser reports it.
    expect(reply.text).not.toContain('</script><b>');
    expect(reply.text).not.toContain('<img');
    expect(head.tags).not.toContain('b');
    expect(head.tags).not.toContain('img');
    expect(head.titles).toEqual([`${HOSTILE_NAME} · Talvo`]);
    expect(head.meta.get('og:title')).toBe(HOSTILE_NAME);
    // The description loses its image tag altogether and keeps only the text after it, while the
    // name keeps its markup as visible text.
    expect(head.meta.get('description')).toBe('& more');
    const [json] = head.scripts.filter((script) => script.type === 'application/ld+json');
    expect(json.text).not.toContain('<');
    expect(json.text).toContain('Tee \\u003c/script\\u003e\\u003cb\\u003e');
    expect(structuredDataOf(head)).toMatchObject([{ name: HOSTILE_NAME }]);
    // The JSON-LD block is the only script in the head, so the name has not opened another.
    expect(head.scripts).toHaveLength(1);
  });

  it('comes under the policy, cache rule and type of the app page', async () => {
    const { reply } = await page('/product/2-heavyweight-fleece-hoodie');
    expect(reply.headers['content-security-policy']).toBe(APP_POLICY);
    expect(reply.headers['x-frame-options']).toBe('DENY');
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('no-cache');
  });

  it('names its current address when opened by an old slug or with a campaign query', async () => {
    for (const address of ['/product/2-old-slug', '/product/2?utm_source=chat']) {
      const { reply, head } = await page(address);
      expect(reply.status).toBe(200);
      // Both addresses answer 200 rather than redirect, so the canonical link is what tells
      // crawlers that they are one page.
      expect(head.canonicals).toEqual([`${PUBLIC}/product/2-heavyweight-fleece-hoodie`]);
    }
  });
});

describe("a post's page as the store sends it", () => {
  it('carries its title, excerpt and cover, and nothing of its body', async () => {
    // The post is read from the API first, to serve as the expected values.
    const post = (await request(t.url, '/api/blog.php?slug=caring-for-your-denim')).json!.data
      .post as Record<string, string>;
    const { reply, head } = await page('/blog/caring-for-your-denim');
    expect(reply.status).toBe(200);
    expect(head.titles).toEqual([`${post.title} · Talvo`]);
    expect(head.canonicals).toEqual([`${PUBLIC}/blog/caring-for-your-denim`]);
    expect(Object.fromEntries(head.meta)).toMatchObject({
      description: post.excerpt,
      'og:type': 'article',
      'og:title': post.title,
      'og:image': `${PUBLIC}${new URL(post.image).pathname}`,
      'talvo-build': build,
    });
    expect(head.scripts).toEqual([]);
    expect(reply.headers['content-security-policy']).toBe(APP_POLICY);
  });
});

describe('every other page of the app', () => {
  it.each(['/', '/shop', '/orders/TV-1', '/products?category=3&utm_source=chat'])(
    "at %s carries the store's name and description",
    async (address) => {
      const { reply, head } = await page(address);
      expect(reply.status).toBe(200);
      expect(head.titles).toEqual(['Talvo']);
      expect(Object.fromEntries(head.meta)).toMatchObject({
        description: 'Custom prints & ready-to-wear, delivered across Pakistan.',
        'og:site_name': 'Talvo',
        'og:title': 'Talvo',
        'og:type': 'website',
        'og:image': `${PUBLIC}/icons/icon-512.png`,
        'talvo-build': build,
      });
      // A map keeps one value per name and would hide a repeated tag, so the number of tags is
      // checked too.
      expect(head.metaCounts.get('talvo-build')).toBe(1);
      expect(head.scripts).toEqual([]);
      expect(head.meta.has('robots')).toBe(false);
    },
  );
});

describe('the links a page names', () => {
  it("are the request's own address when the store was given no public one", async () => {
    // It shares the web build but has its own database and port, and is closed here because
    // afterAll knows only the shared store.
    const local = await startTestStore({ webDir });
    try {
      const { head } = await pageOf(local.url, '/product/2');
      expect(head.canonicals).toEqual([`${local.url}/product/2-heavyweight-fleece-hoodie`]);
      expect(head.meta.get('og:image')!.startsWith(`${local.url}/media/`)).toBe(true);
    } finally {
      await local.close();
    }
  });
});

/** Each <url>'s <loc>, read by a strict XML parser; any error fails the test. */
function sitemapLocs(xml: string): string[] {
  // The handlers must be in place before the write. Errors are collected and checked after the
  // close, which also reports a document that ends too early.
  const parser = new SaxesParser({ xmlns: true });
  const errors: string[] = [];
  const locs: string[] = [];
  let text = '';
  parser.on('error', (error) => errors.push(error.message));
  parser.on('opentag', () => {
    // Text is gathered afresh from each opening tag, so whitespace between elements does not end
    // up in an address.
    text = '';
  });
  parser.on('text', (chunk) => {
    // The parser may hand over one text in several pieces, so they are joined until the closing
    // tag.
    text += chunk;
  });
  parser.on('closetag', (tag) => {
    if (tag.local === 'loc') locs.push(text);
  });
  parser.write(xml).close();
  expect(errors).toEqual([]);
  return locs;
}

describe('what crawlers read', () => {
  it('lists every product of the shop at its own address in a well-formed sitemap', async () => {
    const reply = await request(t.url, '/sitemap.xml');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/xml; charset=utf-8');
    const locs = sitemapLocs(reply.text);
    const db = new BetterSqlite3(t.dbPath, { readonly: true });
    const products = db
      .prepare("SELECT id, slug FROM products WHERE type = 'regular' ORDER BY id")
      .all() as { id: number; slug: string }[];
    const posts = db.prepare('SELECT slug FROM blog_posts').pluck().all() as string[];
    db.close();
    // Without this check an empty product list would let the comparison below pass with hardly
    // anything to find.
    expect(products.length).toBeGreaterThan(10);
    // Order does not matter and other addresses may be listed; a missing one fails.
    expect(locs).toEqual(
      expect.arrayContaining([
        `${PUBLIC}/`,
        `${PUBLIC}/privacy`,
        ...products.map((p) => `${PUBLIC}/product/${p.id}-${p.slug}`),
        ...posts.map((slug) => `${PUBLIC}/blog/${slug}`),
      ]),
    );
    // Each address listed answers 200: the sitemap names no page the store would call missing.
    for (const loc of locs.filter((l) => /\/(product|blog)\//.test(l)).slice(0, 8)) {
      // Of the product and post addresses the first eight are requested. Only the path is used,
      // because they carry the public host while the store listens on a local one.
      expect((await request(t.url, new URL(loc).pathname)).status).toBe(200);
    }
  });

  it('are told where the sitemap is, and kept out of what is the customer’s own', async () => {
    const reply = await request(t.url, '/robots.txt');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/plain; charset=utf-8');
    const lines = reply.text.split('\n');
    expect(lines).toContain(`Sitemap: ${PUBLIC}/sitemap.xml`);
    for (const path of ['/account', '/cart', '/checkout', '/orders']) {
      expect(lines).toContain(`Disallow: ${path}`);
    }
  });
});
