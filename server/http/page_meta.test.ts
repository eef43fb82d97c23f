/*
 * Checks the path from a request's address to a finished page head: sorting addresses into kinds,
 * turning product and post rows into head data, and writing that data into HTML. The rows are
 * plain objects that tests copy with a few fields changed, so no store is opened. The last group
 * reads the written page back with `readHead`, so it tests what a reader of the HTML gets, not the
 * exact markup.
 */
import type { PostRow, ProductRow } from '../store/serialize';
import { readHead, structuredDataOf } from '../testing/page_head';
import {
  jsonLd,
  plainText,
  postMeta,
  productMeta,
  siteAddressOf,
  withMeta,
  type PageMeta,
} from './page_meta';

/**
 * Several values pick a branch: the sale price is below the price, the stock and rating count are
 * 0, and the empty short description makes `productMeta` go on to the long one.
 */
const PRODUCT: ProductRow = {
  id: 7,
  name: 'Tee',
  slug: 'tee',
  sku: 'TV-7',
  brand: 'Talvo',
  type: 'regular',
  category_id: 1,
  price: 2000,
  sale_price: 1500,
  stock: 0,
  sizes: '["M"]',
  colors: '["Black"]',
  shape: 'tshirt',
  short_desc: '',
  description: '<p>Soft   cotton,</p>\n<p>made in Lahore.</p>',
  featured: 0,
  is_new: 0,
  garment: null,
  rating_avg: 0,
  rating_count: 0,
};

describe('the address of a request', () => {
  // Only the leading digits choose a product, so an outdated slug still finds it, while id 0 fits
  // the pattern and is then refused. "%E0%A4" is a cut-off UTF-8 sequence: `decodeURIComponent`
  // throws and the address becomes unknown. "/ordersx" shows that a pattern's slash counts as part
  // of its prefix.
  it.each([
    ['/product/12', { kind: 'product', id: 12 }],
    ['/product/12-heavyweight-hoodie', { kind: 'product', id: 12 }],
    ['/product/12-old-name?utm_source=chat', { kind: 'product', id: 12 }],
    ['/product/12/', { kind: 'product', id: 12 }],
    ['/product/0', { kind: 'unknown' }],
    ['/product/hoodie-12', { kind: 'unknown' }],
    ['/product/12/reviews', { kind: 'unknown' }],
    ['/product/', { kind: 'unknown' }],
    ['/blog/denim-care', { kind: 'post', slug: 'denim-care' }],
    ['/blog/caf%C3%A9-notes', { kind: 'post', slug: 'café-notes' }],
    ['/blog/%E0%A4', { kind: 'unknown' }],
    ['/blog/a/b', { kind: 'unknown' }],
    ['/blog', { kind: 'page', path: '/blog' }],
    ['/', { kind: 'page', path: '/' }],
    ['/shop/', { kind: 'page', path: '/shop' }],
    ['/products?category=3&sort=low', { kind: 'page', path: '/products' }],
    ['/orders/TV-1', { kind: 'page', path: '/orders/TV-1' }],
    ['/account/addresses/new', { kind: 'page', path: '/account/addresses/new' }],
    ['/orders/', { kind: 'page', path: '/orders' }],
    ['/shop/extra', { kind: 'unknown' }],
    ['/shopping', { kind: 'unknown' }],
    ['/ordersx', { kind: 'unknown' }],
    ['/wp-login.php.bak/x', { kind: 'unknown' }],
  ])('%s names %j', (url, expected) => {
    expect(siteAddressOf(url)).toEqual(expected);
  });
});

describe('the text of a description', () => {
  // Tags become spaces before white space is collapsed, so the two tags and the newline between
  // the paragraphs leave a single space.
  it.each([
    ['<p>Soft   cotton,</p>\n<p>made in Lahore.</p>', 'Soft cotton, made in Lahore.'],
    ['', ''],
  ])('of %j is %j', (text, plain) => {
    expect(plainText(text)).toBe(plain);
  });

  it('is cut at a word with an ellipsis when it is too long for a preview', () => {
    // The first 39 characters hold eight words, but the cut goes back to the last space, at index
    // 34. Seven words and the ellipsis remain, 35 characters in all.
    const cut = plainText('word '.repeat(100), 40);
    expect(cut.length).toBeLessThanOrEqual(40);
    expect(cut).toMatch(/^(word )*word…$/);
  });
});

describe('structured data as JSON-LD', () => {
  it('reads back as the same data with no character that could end its script', () => {
    const data = { name: '</script><script>alert(1)</script> & <!-- \u2028' };
    const written = jsonLd(data);
    expect(written).not.toMatch(/[<>&\u2028]/);
    // Shows that the characters were escaped, not dropped; parsing the text back then restores
    // them.
    expect(written).toContain('\\u003c/script\\u003e');
    expect(JSON.parse(written)).toEqual(data);
  });
});

describe("a product's head", () => {
  it('offers the price on sale, out of stock, without a rating while it has no reviews', () => {
    const meta = productMeta(PRODUCT, 'https://shop.example', 'Talvo', 'The store.');
    expect(meta.canonical).toBe('https://shop.example/product/7-tee');
    expect(meta.description).toBe('Soft cotton, made in Lahore.');
    // The folder between the shape and the file name is left open, since `productImage` chooses
    // it.
    expect(meta.image).toMatch(
      /^https:\/\/shop\.example\/media\/garments\/tshirt\/.+\/front\.svg$/,
    );
    expect(meta.structuredData).toMatchObject({
      offers: {
        price: '1500.00',
        priceCurrency: 'PKR',
        availability: 'https://schema.org/OutOfStock',
      },
    });
    // `toMatchObject` ignores extra keys, so the absence of a rating needs its own check.
    expect(meta.structuredData).not.toHaveProperty('aggregateRating');
  });

  it('rates a reviewed product by its approved reviews', () => {
    // The average is rounded to one decimal: 4.666 × 10 = 46.66, rounded to 47, gives 4.7.
    const meta = productMeta(
      { ...PRODUCT, stock: 3, rating_avg: 4.666, rating_count: 3 },
      'https://shop.example',
      'Talvo',
      'The store.',
    );
    expect(meta.structuredData).toMatchObject({
      offers: { availability: 'https://schema.org/InStock' },
      aggregateRating: { ratingValue: 4.7, reviewCount: 3 },
    });
  });

  it("takes the store's description when the product has none", () => {
    const meta = productMeta(
      { ...PRODUCT, description: '' },
      'https://shop.example',
      'Talvo',
      'The store.',
    );
    expect(meta.description).toBe('The store.');
  });
});

describe("a post's head", () => {
  // The space in the slug must come out as "%20" in the address, and the cover's relative path
  // must gain the base. The empty excerpt leads to the fallback, not to the content.
  const POST: PostRow = {
    id: 1,
    title: 'Denim care',
    slug: 'denim care',
    cover: '/media/blog/1.svg',
    excerpt: '',
    content: '<p>Secret body</p>',
    author: 'Ayesha',
    category: '',
    published_at: '2025-11-01 10:00:00',
  };

  it("never quotes the post's body: the excerpt, else the store's description", () => {
    expect(postMeta(POST, 'https://shop.example', 'Talvo', 'The store.')).toMatchObject({
      description: 'The store.',
      canonical: 'https://shop.example/blog/denim%20care',
      image: 'https://shop.example/media/blog/1.svg',
      type: 'article',
    });
    expect(
      postMeta({ ...POST, excerpt: 'How to wash it.' }, 'https://x.example', 'Talvo', 'S.')
        .description,
    ).toBe('How to wash it.');
  });
});

describe('the page written with its head', () => {
  const PAGE = `<!doctype html>
<html>
  <head>
    <meta charset="utf-8" />
    <title>Talvo</title>
    <meta name="talvo-build" content="abc123" />
  </head>
  <body><div id="root"></div></body>
</html>`;
  // Tries to close a title and a script and to open an element, and carries both kinds of quote
  // for the attribute values. The same text goes into the title, the description and the JSON-LD,
  // which are escaped in different ways.
  const HOSTILE = `</title></script><b>&"'`;
  const meta: PageMeta = {
    title: HOSTILE,
    siteName: 'Talvo',
    description: HOSTILE,
    canonical: `https://shop.example/product/1-x?a=1&b="2"`,
    type: 'product',
    image: 'https://shop.example/media/x.svg',
    price: { amount: 1500, shown: 'Rs 1,500.00' },
    structuredData: { name: HOSTILE },
  };

  it('reads back every text as it was, with no element of its own', () => {
    const head = readHead(withMeta(PAGE, meta));
    expect(head.tags).not.toContain('b');
    // Exactly one title: the page's own is replaced, not joined by a second.
    expect(head.titles).toEqual([`${HOSTILE} · Talvo`]);
    expect(head.meta.get('description')).toBe(HOSTILE);
    expect(head.meta.get('og:title')).toBe(HOSTILE);
    expect(head.meta.get('twitter:data1')).toBe('Rs 1,500.00');
    expect(head.meta.get('talvo-build')).toBe('abc123');
    expect(head.canonicals).toEqual([meta.canonical]);
    expect(head.scripts.map((script) => script.type)).toEqual(['application/ld+json']);
    expect(structuredDataOf(head)).toEqual([{ name: HOSTILE }]);
    // The body is the app's alone: every tag went into the head.
    expect(head.tags.slice(head.tags.indexOf('body'))).toEqual(['body', 'div']);
  });

  it("keeps the page's own title when the head has none to give", () => {
    // A null title also drops the " · Talvo" suffix, which is added only to a title from the head
    // data.
    const head = readHead(withMeta(PAGE, { ...meta, title: null, structuredData: undefined }));
    expect(head.titles).toEqual(['Talvo']);
    expect(head.scripts).toEqual([]);
  });

  it('puts title and tags in a head that has no title', () => {
    // With no title to replace, `withMeta` inserts everything just before the closing head tag.
    const head = readHead(withMeta('<html><head></head><body></body></html>', meta));
    expect(head.titles).toEqual([`${HOSTILE} · Talvo`]);
    expect(head.canonicals).toEqual([meta.canonical]);
    expect(head.tags.slice(head.tags.indexOf('body'))).toEqual(['body']);
  });
});
