/*
 * Holds the catalogue's listing to a slower reference that reads products and reviews directly.
 * The main test makes random products, alters them by plain SQL and compares both listings on
 * random queries, so it also shows whether stored search and rating data follow writes that bypass
 * the store's functions. Two further groups pin down searches with special characters and a
 * product's rating as its reviews change. Every test builds its own in-memory database and closes
 * it in a finally block; the one thing shared is the counter behind slugs and SKUs.
 */
import BetterSqlite3, { type Database } from 'better-sqlite3';
import * as fc from 'fast-check';

import { storeDb, type StoreDb } from '../context';
import { migrate } from '../db/migrations';
import { containsPattern } from '../lib/like';
import {
  ANY_PRODUCT,
  categoriesOfType,
  LISTING_ORDERS,
  listingPage,
  type ListingFilter,
  type ListingOrder,
} from './catalogue';

/**
 * The listing as the store answered it when every query read the products' texts, their JSON
 * lists and their reviews directly: LIKE for the search, json_each for sizes and colours, the
 * approved reviews averaged on the spot. The indexed listing must give the same page and total.
 */
const RATED = `
  SELECT p.id, COALESCE(r.avg, 0) AS old_avg, COALESCE(r.cnt, 0) AS old_count
  FROM products p LEFT JOIN (
    SELECT product_id, AVG(rating) AS avg, COUNT(*) AS cnt
    FROM reviews WHERE status = 'approved' GROUP BY product_id
  ) r ON r.product_id = p.id`;

/**
 * Each order ends in the id, which makes it total: without that, rows with equal prices could come
 * in either order and the two listings could differ without a fault. The id runs downwards for new
 * and rating, upwards for the others.
 */
const DIRECT_ORDERS: Record<ListingOrder, string> = {
  new: 'p.created_at DESC, p.id DESC',
  low: 'p.final_price ASC, p.id ASC',
  high: 'p.final_price DESC, p.id ASC',
  name: 'p.name COLLATE NOCASE ASC, p.id ASC',
  rating: 'old_avg DESC, old_count DESC, p.id DESC',
};

/**
 * Conditions and parameters grow side by side, so each push of a `?` needs its value pushed at the
 * same point. The count and the page share the finished condition.
 */
function directListing(
  db: Database,
  filter: ListingFilter,
  order: ListingOrder,
  page: { limit: number; offset: number },
) {
  const where = ['p.type = ?'];
  const params: unknown[] = [filter.type];
  if (filter.categoryId) {
    where.push('p.category_id = ?');
    params.push(filter.categoryId);
  }
  if (filter.search) {
    where.push(
      "(p.name LIKE ? ESCAPE '\\' OR p.brand LIKE ? ESCAPE '\\' OR p.description LIKE ? ESCAPE '\\')",
    );
    // Bound three times, once for each of the name, brand and description placeholders.
    const pattern = containsPattern(filter.search);
    params.push(pattern, pattern, pattern);
  }
  // The column names are fixed here and can go into the SQL text; the value searched for is bound.
  for (const [value, column] of [
    [filter.size, 'p.sizes'],
    [filter.color, 'p.colors'],
  ]) {
    if (value) {
      // Counted rather than EXISTS: on this schema SQLite can answer an EXISTS over json_each
      // once per matching entry when it reads along an index with an OFFSET, so a product whose
      // list holds "Navy" and "navy" would come back on two pages.
      where.push(
        `(SELECT COUNT(*) FROM json_each(${column}) WHERE json_each.value = ? COLLATE NOCASE) > 0`,
      );
      params.push(value);
    }
  }
  if (filter.brand) {
    where.push('p.brand = ? COLLATE NOCASE');
    params.push(filter.brand);
  }
  if (filter.inStock) where.push('p.stock > 0');
  // At a price of 1000, a sale price of 400 counts as on sale, while 0, 1000 and 2500 do not;
  // these are among the values the generator draws.
  if (filter.onSale) where.push('p.sale_price > 0 AND p.sale_price < p.price');
  // Compared with null rather than tested for truth, so that a limit of 0 still counts as a limit.
  if (filter.minPrice !== null) {
    where.push('p.final_price >= ?');
    params.push(filter.minPrice);
  }
  if (filter.maxPrice !== null) {
    where.push('p.final_price <= ?');
    params.push(filter.maxPrice);
  }
  const condition = where.join(' AND ');
  // Counts all matches whatever the page, so a page past the end still comes with the right total.
  // The ratings can be left out, as they add no rows and drop none.
  const total = db
    .prepare(`SELECT COUNT(*) FROM products p WHERE ${condition}`)
    .pluck()
    .get(...params) as number;
  const rows = db
    .prepare(`${RATED} WHERE ${condition} ORDER BY ${DIRECT_ORDERS[order]} LIMIT ? OFFSET ?`)
    .all(...params, page.limit, page.offset) as {
    id: number;
    old_avg: number;
    old_count: number;
  }[];
  return { rows, total };
}

/** A fresh store schema in memory, with two regular categories and a print one. */
function emptyStore(): { db: Database; s: StoreDb } {
  const db = new BetterSqlite3(':memory:');
  // SQLite keeps this setting per connection, so each new database needs it. It matters for the
  // 'remove' change, which deletes products that may have reviews.
  db.pragma('foreign_keys = ON');
  migrate(db);
  const category = db.prepare(
    "INSERT INTO categories (id, name, slug, type, shape, position) VALUES (?, ?, ?, ?, 'tshirt', ?)",
  );
  // The positions run against the ids, Caps (2) before Hoodies (1), so that categories sorted by
  // id instead of position would be noticed.
  category.run(1, 'Hoodies', 'hoodies', 'regular', 2);
  category.run(2, 'Caps', 'caps', 'regular', 1);
  category.run(3, 'Prints', 'prints', 'pod', 3);
  return { db, s: storeDb(db) };
}

interface MadeProduct {
  name: string;
  brand: string;
  description: string;
  type: 'regular' | 'pod';
  category: number;
  price: number;
  sale: number | null;
  stock: number;
  /**
   * Sizes and colours are the JSON text as stored, not arrays, so a test can also write values
   * that are no plain list of texts.
   */
  sizes: string;
  colors: string;
  createdAt: string;
}

/**
 * Never reset, so slugs and SKUs stay distinct even when generated names repeat.
 */
let serial = 0;
/**
 * A print product goes into category 3, the only one of its type, whatever category was drawn for
 * it.
 */
function addProduct(db: Database, p: MadeProduct): number {
  serial += 1;
  return Number(
    db
      .prepare(
        `INSERT INTO products (name, slug, sku, brand, type, category_id, price, sale_price, stock,
          sizes, colors, shape, description, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'tshirt', ?, ?)`,
      )
      .run(
        p.name,
        `made-${serial}`,
        `SKU-${serial}`,
        p.brand,
        p.type,
        p.type === 'pod' ? 3 : p.category,
        p.price,
        p.sale,
        p.stock,
        p.sizes,
        p.colors,
        p.description,
        p.createdAt,
      ).lastInsertRowid,
  );
}

/**
 * Answers the review's id, which the rating test needs to change that review later.
 */
function addReview(db: Database, productId: number, rating: number, status: string): number {
  return Number(
    db
      .prepare(
        `INSERT INTO reviews (product_id, name, rating, comment, status, created_at)
         VALUES (?, 'Ali', ?, 'Fine', ?, '2026-12-01 10:00:00')`,
      )
      .run(productId, rating, status).lastInsertRowid,
  );
}

// Texts mix ASCII letters of both cases with letters LIKE treats as themselves only (é, É, the
// Kelvin sign that Unicode folds to "k"), LIKE's own "%", "_" and "\", quotes, and the signs of
// FTS5's query language. Few letters, so searches often find something.
const CHARS = ['a', 'B', 'e', 'E', 'k', 'K', 'é', 'É', '\u212a', ' ', '%', '_', '\\', '"', "'"];
/**
 * Searches draw from more than the product texts do: query operators and a NUL character, which
 * must find exactly what the direct LIKE finds.
 */
const QUERY_CHARS = [...CHARS, '*', '^', ':', '(', ')', '-', '+', 'OR', 'NEAR', '\0'];
/**
 * The length counts parts, not characters. 'NEAR' is one part, so a search of 5 parts can be 20
 * characters long.
 */
const text = (chars: string[], maxLength: number) =>
  fc.array(fc.constantFrom(...chars), { maxLength }).map((parts) => parts.join(''));
/**
 * Pairs that differ in case only: NOCASE treats 'S' and 's' as equal but, folding ASCII letters
 * alone, keeps 'É' and 'é' apart.
 */
const LIST_ENTRIES = ['S', 's', 'M', 'XL', '40', 'É', 'é', 'Navy', 'navy'];
/**
 * Also gives lists holding a number, null or true, and JSON that is no flat list at all: a bare
 * string, an object, a nested list. The direct query's json_each decides what each of them
 * matches.
 */
const list = fc.oneof(
  fc
    .array(fc.oneof(fc.constantFrom(...LIST_ENTRIES), fc.constantFrom(40, null, true)), {
      maxLength: 4,
    })
    .map((entries) => JSON.stringify(entries)),
  fc.constantFrom('"S"', '{"a":"M"}', '[["S"]]', '[]'),
);

/**
 * Naming 'regular' three times makes about three products in four regular, the type most queries
 * ask for.
 */
const madeProduct: fc.Arbitrary<MadeProduct> = fc.record({
  name: text(CHARS, 10),
  brand: fc.constantFrom('Northline', 'northline', 'Urban Knit', ''),
  description: text(CHARS, 14),
  type: fc.constantFrom('regular', 'regular', 'regular', 'pod'),
  category: fc.constantFrom(1, 2),
  // Few values, so the orders meet ties and are decided by the id.
  price: fc.constantFrom(500, 1000, 2000),
  sale: fc.constantFrom(null, 0, 400, 1000, 2500),
  stock: fc.constantFrom(0, 3),
  sizes: list,
  colors: list,
  createdAt: fc.constantFrom('2026-01-01 10:00:00', '2026-02-01 10:00:00'),
});

/** Mostly "any", so that a query's filters leave something to list. */
const sometimes = <T>(any: T, ...values: T[]) =>
  fc.oneof(
    { arbitrary: fc.constant(any), weight: 3 },
    { arbitrary: fc.constantFrom(...values), weight: 1 },
  );

/**
 * A search text: none, made up, or a piece of a product's name, brand or description (read when
 * the query runs) with some letters' case turned, which LIKE ignores for ASCII letters only.
 */
type SearchSpec =
  | { made: string }
  | { field: number; product: number; start: number; length: number; turn: boolean[] };
/**
 * The weights add up to 6: about a third of the searches are empty, a sixth made up, and half cut
 * from a product's own text, so that many have something to find.
 */
const searchSpec: fc.Arbitrary<SearchSpec> = fc.oneof(
  { arbitrary: fc.constant({ made: '' }), weight: 2 },
  { arbitrary: fc.record({ made: text(QUERY_CHARS, 5) }), weight: 1 },
  {
    arbitrary: fc.record({
      field: fc.nat({ max: 2 }),
      product: fc.nat(),
      start: fc.nat(),
      length: fc.integer({ min: 1, max: 6 }),
      turn: fc.array(fc.boolean(), { minLength: 6, maxLength: 6 }),
    }),
    weight: 3,
  },
);

/**
 * The spec holds plain numbers because the products are not known when it is generated; the
 * remainder turns them into a valid product and start. For the text "Cap", a start of 7 becomes 7
 * % 3 = 1, and a length of 6 yields "ap".
 */
function searchText(db: Database, spec: SearchSpec): string {
  if ('made' in spec) return spec.made;
  const texts = db
    .prepare('SELECT name, brand, description FROM products ORDER BY id')
    .raw()
    .all() as string[][];
  if (texts.length === 0) return '';
  const source = [...texts[spec.product % texts.length][spec.field]];
  // The minimum of 1 keeps an empty text from giving a remainder by zero, which is NaN.
  const from = spec.start % Math.max(source.length, 1);
  // Turning case can change what should be found: 'é' becomes 'É', which LIKE does not equate, and
  // the Kelvin sign becomes a plain "k". The six flags cover the longest piece.
  return source
    .slice(from, from + spec.length)
    .map((c, i) => (spec.turn[i] ? (c === c.toLowerCase() ? c.toUpperCase() : c.toLowerCase()) : c))
    .join('');
}

/**
 * Sizes, colours and brands are asked for in other cases than stored, such as 'NAVY' for "Navy".
 * The price limits include 0, which unlike null is a real limit, and 999.5, just below a price
 * that occurs.
 */
const madeFilter = fc.record({
  type: fc.oneof(
    { arbitrary: fc.constant('regular' as const), weight: 4 },
    { arbitrary: fc.constant('pod' as const), weight: 1 },
  ),
  categoryId: sometimes<number | null>(null, 1, 2),
  search: searchSpec,
  size: sometimes('', 's', 'XL', '40', 'é', 'NAVY'),
  color: sometimes('', 'M', 'navy', 'É', '40'),
  brand: sometimes('', 'NORTHLINE', 'urban knit'),
  inStock: sometimes(false, true),
  onSale: sometimes(false, true),
  minPrice: sometimes<number | null>(null, 0, 999.5, 1000),
  maxPrice: sometimes<number | null>(null, 1000, 2500),
});

/** A change made to the catalogue by plain SQL, as the seed, a tool or a migration would. */
type Change =
  | { kind: 'sizes' | 'colors' | 'name' | 'description'; product: number; value: string }
  | { kind: 'category'; product: number; value: number }
  | { kind: 'remove'; product: number }
  | { kind: 'review'; product: number; rating: number; status: string }
  | { kind: 'moderate'; review: number; status: string }
  | { kind: 'rerate'; review: number; rating: number }
  | { kind: 'unreview'; review: number };

const STATUSES = ['pending', 'approved', 'rejected'];
const madeChange: fc.Arbitrary<Change> = fc.oneof(
  fc.record({
    kind: fc.constantFrom('sizes' as const, 'colors' as const),
    product: fc.nat(),
    value: list,
  }),
  fc.record({
    kind: fc.constantFrom('name' as const, 'description' as const),
    product: fc.nat(),
    value: text(CHARS, 10),
  }),
  fc.record({
    kind: fc.constant('category' as const),
    product: fc.nat(),
    value: fc.constantFrom(1, 2),
  }),
  fc.record({ kind: fc.constant('remove' as const), product: fc.nat() }),
  fc.record({
    kind: fc.constant('review' as const),
    product: fc.nat(),
    rating: fc.integer({ min: 1, max: 5 }),
    status: fc.constantFrom(...STATUSES),
  }),
  fc.record({
    kind: fc.constant('moderate' as const),
    review: fc.nat(),
    status: fc.constantFrom(...STATUSES),
  }),
  fc.record({
    kind: fc.constant('rerate' as const),
    review: fc.nat(),
    rating: fc.integer({ min: 1, max: 5 }),
  }),
  fc.record({ kind: fc.constant('unreview' as const), review: fc.nat() }),
);

/**
 * Ids are read afresh for every change, since an earlier one may have removed products or added
 * reviews. The remainder maps the generated number onto a present row; with no rows the id is
 * undefined, and an UPDATE or DELETE then touches nothing.
 */
function apply(db: Database, change: Change): void {
  const ids = db.prepare('SELECT id FROM products ORDER BY id').pluck().all() as number[];
  const reviews = db.prepare('SELECT id FROM reviews ORDER BY id').pluck().all() as number[];
  const product = 'product' in change ? ids[change.product % Math.max(ids.length, 1)] : undefined;
  const review =
    'review' in change ? reviews[change.review % Math.max(reviews.length, 1)] : undefined;
  switch (change.kind) {
    case 'sizes':
    case 'colors':
    case 'name':
    case 'description':
      // The kind doubles as the column name; the case labels limit it to these four, and the value
      // is bound.
      db.prepare(`UPDATE products SET ${change.kind} = ? WHERE id = ?`).run(change.value, product);
      break;
    case 'category':
      // Limited to regular products, because the generated categories 1 and 2 are both regular and
      // a print product must not end up in one.
      db.prepare("UPDATE products SET category_id = ? WHERE id = ? AND type = 'regular'").run(
        change.value,
        product,
      );
      break;
    case 'remove':
      db.prepare('DELETE FROM products WHERE id = ?').run(product);
      break;
    case 'review':
      // An insert needs a real product, so this case is skipped when none is left.
      if (product !== undefined) addReview(db, product, change.rating, change.status);
      break;
    case 'moderate':
      db.prepare('UPDATE reviews SET status = ? WHERE id = ?').run(change.status, review);
      break;
    case 'rerate':
      db.prepare('UPDATE reviews SET rating = ? WHERE id = ?').run(change.rating, review);
      break;
    case 'unreview':
      db.prepare('DELETE FROM reviews WHERE id = ?').run(review);
      break;
  }
}

/**
 * Pages count from 0 here. Page 6 of 12 starts at offset 72, beyond the 24 products a run can
 * hold, so empty pages past the end are compared too.
 */
const query = fc.record({
  filter: madeFilter,
  order: fc.constantFrom(...LISTING_ORDERS),
  limit: fc.constantFrom(1, 3, 12),
  page: fc.nat({ max: 6 }),
});

describe('the indexed listing', () => {
  it('answers every page and total as reading the texts, lists and reviews directly does', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.record({
            product: madeProduct,
            reviews: fc.array(
              fc.record({
                rating: fc.integer({ min: 1, max: 5 }),
                status: fc.constantFrom(...STATUSES),
              }),
              { maxLength: 3 },
            ),
          }),
          { maxLength: 24 },
        ),
        fc.array(madeChange, { maxLength: 8 }),
        fc.array(query, { minLength: 1, maxLength: 12 }),
        (made, changes, queries) => {
          // A database per run makes the outcome depend on the generated values alone, which
          // fast-check relies on when it shrinks a failing case.
          const { db, s } = emptyStore();
          try {
            for (const { product, reviews } of made) {
              const id = addProduct(db, product);
              for (const r of reviews) addReview(db, id, r.rating, r.status);
            }
            // All changes come after the inserts and before the first query, so whatever the
            // listing reads must have followed updates and deletions as well as new rows.
            for (const change of changes) apply(db, change);
            for (const { filter: made, order, limit, page } of queries) {
              // The search spec becomes text only now, as it is cut from the products left after
              // the changes.
              const filter: ListingFilter = { ...made, search: searchText(db, made.search) };
              const at = { limit, offset: page * limit };
              const direct = directListing(db, filter, order, at);
              // Both ways of reading a page: sorting the matches, and walking the order's index.
              for (const sortedAtMost of [Infinity, 0]) {
                const indexed = listingPage(s, filter, order, at, sortedAtMost);
                // The filter, order and page stand on both sides only so that a failure prints
                // them next to the wrong total.
                expect({ filter, order, at, sortedAtMost, total: indexed.total }).toEqual({
                  filter,
                  order,
                  at,
                  sortedAtMost,
                  total: direct.total,
                });
                // Compares arrays of rows, so the sequence within the page has to agree as well as
                // the ids and ratings.
                expect(
                  indexed.rows.map((row) => [row.id, row.rating_avg, row.rating_count]),
                ).toEqual(direct.rows.map((row) => [row.id, row.old_avg, row.old_count]));
              }
            }
            // The LEFT JOIN with COUNT(p.id) keeps a category without products in the list, with a
            // count of 0; COUNT(*) would give it 1.
            const counted = db
              .prepare(
                `SELECT c.id, c.name, c.type, c.shape, COUNT(p.id) AS product_count
                 FROM categories c LEFT JOIN products p ON p.category_id = c.id
                 WHERE c.type = ? GROUP BY c.id ORDER BY c.position`,
              )
              .all('regular');
            expect(categoriesOfType(s, 'regular')).toEqual(counted);
          } finally {
            db.close();
          }
        },
      ),
      { numRuns: 150 },
    );
  });

  const FLEECE = 'Heavyweight Fleece Hoodie';
  // Starts from ANY_PRODUCT and lets the given fields override it, so a case names only what it
  // tests. The limit of 12 exceeds the six products made below, so one page holds every match.
  const listed = (s: StoreDb, filter: Partial<ListingFilter>) =>
    listingPage(s, { type: 'regular', ...ANY_PRODUCT, ...filter }, 'name', {
      limit: 12,
      offset: 0,
    }).rows.map((row) => row.name);

  const GREEN = 'Green Tee';
  const SALE = '50% Off Cap';
  const QUOTED = 'Under_score "Quoted" Tee';
  const SYNTAX = 'Tee (Black OR White)*';

  // Covers searches of one and two characters, LIKE's wildcards and FTS5's syntax, all taken
  // literally. '_' finds only the name with an underscore, though as a wildcard it would match any
  // text that is not empty; 'Fle*' finds nothing, as no text has an asterisk there.
  it.each([
    ['eece', [FLEECE]],
    ['FLEECE', [FLEECE]],
    ['ee', [FLEECE, GREEN, QUOTED, SYNTAX]],
    ['e', [FLEECE, GREEN, QUOTED, SYNTAX]],
    ['%', [SALE]],
    ['0%', [SALE]],
    ['_', [QUOTED]],
    ['"quoted"', [QUOTED]],
    ['OR white', [SYNTAX]],
    ['(black', [SYNTAX]],
    ['e)*', [SYNTAX]],
    ['Fle*', []],
    ['name:Fleece', []],
    ['NEAR(fleece', []],
    ['north', [FLEECE]],
    ['brushed back', [FLEECE]],
  ])('finds %p in a name, a brand or a description as itself', (search, names) => {
    const { db, s } = emptyStore();
    try {
      // The shared brand has no "e" and the description is empty, so the 'e' and 'ee' cases are
      // decided by the names alone.
      const base = {
        brand: 'Urban Knit',
        description: '',
        type: 'regular' as const,
        category: 1,
        price: 1000,
        sale: null,
        stock: 1,
        sizes: '[]',
        colors: '[]',
        createdAt: '2026-01-01 10:00:00',
      };
      // The only product with this brand and description, so 'north' and 'brushed back' can find
      // it through those columns alone.
      addProduct(db, { ...base, name: FLEECE, brand: 'Northline', description: 'Brushed back' });
      for (const name of [GREEN, SALE, QUOTED, SYNTAX]) addProduct(db, { ...base, name });
      // Expected by none of the cases, so a search that wrongly returns everything is caught.
      addProduct(db, { ...base, name: 'Plain Cap', brand: '' });
      // Both sides are sorted because the test is about which products are found, not their order.
      expect(listed(s, { search }).sort()).toEqual([...names].sort());
    } finally {
      db.close();
    }
  });
});

describe("a product's rating", () => {
  it('counts its approved reviews only, as they are approved, changed, turned down and removed', () => {
    const { db } = emptyStore();
    try {
      const id = addProduct(db, {
        name: 'Tee',
        brand: '',
        description: '',
        type: 'regular',
        category: 1,
        price: 1000,
        sale: null,
        stock: 1,
        sizes: '[]',
        colors: '[]',
        createdAt: '2026-01-01 10:00:00',
      });
      // Reads the columns straight from the products table. Only plain SQL runs between the
      // checks, so the database itself has to keep them current.
      const rating = () =>
        db.prepare('SELECT rating_avg, rating_count FROM products WHERE id = ?').get(id);
      const four = addReview(db, id, 4, 'approved');
      const two = addReview(db, id, 2, 'pending');
      // The pending 2 is left out, otherwise the average would be 3 over two reviews.
      expect(rating()).toEqual({ rating_avg: 4, rating_count: 1 });
      db.prepare("UPDATE reviews SET status = 'approved' WHERE id = ?").run(two);
      // Approving it brings the average to (4 + 2) / 2 = 3.
      expect(rating()).toEqual({ rating_avg: 3, rating_count: 2 });
      db.prepare('UPDATE reviews SET rating = 5 WHERE id = ?').run(two);
      // A new rating on a review that stays approved counts at once: (4 + 5) / 2 = 4.5.
      expect(rating()).toEqual({ rating_avg: 4.5, rating_count: 2 });
      db.prepare("UPDATE reviews SET status = 'rejected' WHERE id = ?").run(four);
      expect(rating()).toEqual({ rating_avg: 5, rating_count: 1 });
      db.prepare('DELETE FROM reviews WHERE id = ?').run(two);
      // With the last approved review gone the average returns to 0, not null, as COALESCE gives
      // in the direct listing.
      expect(rating()).toEqual({ rating_avg: 0, rating_count: 0 });
    } finally {
      db.close();
    }
  });
});
