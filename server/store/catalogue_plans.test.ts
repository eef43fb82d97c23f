/*
 * Asks SQLite for the query plans of the product catalogue's statements and fails when one reads
 * products outside an index or sorts more rows than it should. The tests build a statement from a
 * filter, pass it to `plan`, and match the steps against patterns and index names. `CASES` crosses
 * the filter combinations with the listing orders and feeds the first three tests. For functions
 * that run their SQL themselves, `recording` captures the statements so that their plans can be
 * read afterwards. One database, opened in a temporary folder before the tests, serves them
 * throughout.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Database, Statement as SqliteStatement } from 'better-sqlite3';

import type { StoreDb } from '../context';
import { openStoreDatabase } from '../db/database';
import {
  ANY_PRODUCT,
  approvedReviews,
  categoriesOfType,
  homeLists,
  LISTING_ORDERS,
  listingCount,
  listingIds,
  podGarments,
  productById,
  relatedProducts,
  SORTED_MATCHES_AT_MOST,
  type ListingFilter,
  type ListingOrder,
  type Statement,
} from './catalogue';

let dir: string;
let db: Database;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-plans-'));
  ({ db } = await openStoreDatabase(path.join(dir, 'store.db')));
});
afterAll(() => {
  // Closed before the folder goes, since some systems refuse to delete a file that is still open.
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** SQLite's plan of a statement, one step a line ("SEARCH p USING INDEX products_new (type=?)"). */
function plan({ sql, params }: Statement): string[] {
  // EXPLAIN QUERY PLAN describes the statement without running it, but its placeholders must still
  // be filled: better-sqlite3 throws when values are missing.
  return (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map(
    (step) => step.detail,
  );
}

/** A step that reads every product in the table's own order, through no index. */
const fullScan = (step: string) => /^SCAN (p|products)$/.test(step);
/**
 * Matches a sort for ORDER BY alone; a temporary tree built for GROUP BY or DISTINCT does not
 * count as a sort here.
 */
const sorts = (step: string) => step.startsWith('USE TEMP B-TREE FOR ORDER BY');

// What the shop sends (every fetch passes its whole choice): each filter alone, with a
// category, with a search, and all of them at once; a search too short for trigrams too.
const SEARCH = { search: 'hoodie' };
/**
 * The names are keys as well as titles: later tests pick their cases by them, so renaming one
 * means changing those tests too.
 */
const FILTERS: [string, Partial<ListingFilter>][] = [
  ['search', SEARCH],
  ['two-letter search', { search: 'ho' }],
  ['size', { size: 'L' }],
  ['colour', { color: 'Black' }],
  ['brand', { brand: 'Northline' }],
  ['in stock', { inStock: true }],
  ['on sale', { onSale: true }],
  ['minimum price', { minPrice: 1000 }],
  ['price range', { minPrice: 1000, maxPrice: 5000 }],
];
const COMBINATIONS: [string, Partial<ListingFilter>][] = [
  ['nothing', {}],
  ['category', { categoryId: 1 }],
  ...FILTERS,
  ...FILTERS.map(([name, f]): [string, Partial<ListingFilter>] => [
    `category and ${name}`,
    { categoryId: 2, ...f },
  ]),
  ...FILTERS.filter(([name]) => name !== 'search').map(
    ([name, f]): [string, Partial<ListingFilter>] => [`search and ${name}`, { ...SEARCH, ...f }],
  ),
  [
    'everything',
    {
      categoryId: 1,
      search: 'hoodie',
      size: 'L',
      color: 'Black',
      brand: 'Northline',
      inStock: true,
      onSale: true,
      minPrice: 1000,
      maxPrice: 9999,
    },
  ],
];

/**
 * `ANY_PRODUCT` is spread first so that the combination's own fields replace its defaults.
 */
const CASES = COMBINATIONS.flatMap(([name, f]) =>
  LISTING_ORDERS.map((order): [string, ListingOrder, ListingFilter] => [
    name,
    order,
    { type: 'regular', ...ANY_PRODUCT, ...f },
  ]),
);

describe('the listing reads products through indexes', () => {
  it.each(CASES)('counting %s (%s) reads no product outside an index', (_name, _order, filter) => {
    const steps = plan(listingCount(filter));
    expect(steps.filter(fullScan)).toEqual([]);
    expect(steps.filter(sorts)).toEqual([]);
  });

  // The last argument of `listingIds` is the number of matches, and it decides the plan. Ten times
  // `SORTED_MATCHES_AT_MOST` calls for walking the order's index, while the 40 of the next test
  // calls for gathering and sorting.
  it.each(CASES)(
    'many matches of %s are read in %s order along its index, from either end, never sorted',
    (_name, order, filter) => {
      const total = 10 * SORTED_MATCHES_AT_MOST;
      // The order "new" gives "products_new", or "products_cat_new" once a category is chosen, so
      // an index must keep this naming for the test to find it.
      const index = `products_${filter.categoryId ? 'cat_' : ''}${order}`;
      // The first page, one just before the middle and the last. Were the total 1000, the offsets
      // would be 0, 488 and 988, and only 988 lies past 500 and is read backwards.
      for (const offset of [0, total / 2 - 12, total - 12]) {
        const read = listingIds(filter, order, { limit: 12, offset }, total);
        expect(read.backwards).toBe(offset > total / 2);
        const steps = plan(read);
        // The space and bracket after the name keep a longer index name from matching, and show
        // that the index is searched by a value rather than scanned whole.
        expect(steps[0]).toMatch(new RegExp(`^SEARCH p USING (COVERING )?INDEX ${index} \\(`));
        expect(steps.filter(fullScan)).toEqual([]);
        expect(steps.filter(sorts)).toEqual([]);
      }
    },
  );

  it.each(CASES.filter(([name]) => name !== 'nothing' && name !== 'category'))(
    'few matches of %s are found by an index and only they are sorted in %s order',
    (_name, order, filter) => {
      const steps = plan(listingIds(filter, order, { limit: 12, offset: 0 }, 40));
      expect(steps.filter(fullScan)).toEqual([]);
      // The matches are gathered first ("MATERIALIZE m"); only then are they sorted.
      expect(steps[0]).toBe('MATERIALIZE m');
      // "SCAN m" passes the full scan check above because it reads the gathered matches, not the
      // products table.
      expect(steps.slice(-2)).toEqual(['SCAN m', 'USE TEMP B-TREE FOR ORDER BY']);
      expect(steps.slice(0, -2).filter(sorts)).toEqual([]);
    },
  );

  // The first step shows which table drives the count, so each pattern pins the filter's own index
  // as the starting point.
  it.each([
    ['search', /^SCAN t VIRTUAL TABLE INDEX \d+:M/],
    ['size', /^SEARCH ds USING PRIMARY KEY \(size=\?\)/],
    ['colour', /^SEARCH dc USING PRIMARY KEY \(color=\?\)/],
    ['brand', /^SEARCH p USING COVERING INDEX products_brand \(type=\? AND brand=\?\)/],
    ['in stock', /^SEARCH p USING COVERING INDEX products_stock \(type=\? AND stock>\?\)/],
    ['on sale', /^SEARCH p USING COVERING INDEX products_sale \(type=\? AND sale_price>\?\)/],
    [
      'price range',
      /^SEARCH p USING INDEX products_(low|high) \(type=\? AND final_price>\? AND final_price<\?\)/,
    ],
  ])("a listing by %s alone is counted from that filter's own index", (name, first) => {
    const filter = {
      type: 'regular' as const,
      ...ANY_PRODUCT,
      ...COMBINATIONS.find(([n]) => n === name)![1],
    };
    expect(plan(listingCount(filter))[0]).toMatch(first);
  });

  it('a search too short for trigrams reads the products of the type in the table order', () => {
    const filter = { type: 'regular' as const, ...ANY_PRODUCT, search: 'ho' };
    // Trigram search needs at least three characters, so "ho" cannot use it. The search is still
    // narrowed by type, which is why the step reads SEARCH and not SCAN.
    expect(plan(listingCount(filter))).toEqual(['SEARCH p USING INDEX products_by_type (type=?)']);
  });

  it.each(['nothing', 'category'])(
    'a listing filtered by %s alone counts from the kept counts and is never sorted',
    (name) => {
      const filter = {
        type: 'regular' as const,
        ...ANY_PRODUCT,
        ...COMBINATIONS.find(([n]) => n === name)![1],
      };
      expect(plan(listingCount(filter))).toEqual([
        expect.stringMatching(/^(SCAN|SEARCH) product_counts\b/),
      ]);
      // Even with a total of 3 nothing is sorted, unlike the other filters, whose few matches are
      // gathered first.
      expect(plan(listingIds(filter, 'new', { limit: 12, offset: 0 }, 3)).filter(sorts)).toEqual(
        [],
      );
    },
  );
});

/**
 * The store's database with every statement recorded as it runs, with its values, so that the
 * plans of the statements a function really runs can be read.
 */
function recording(): { s: StoreDb; ran: Statement[] } {
  const ran: Statement[] = [];
  const s: StoreDb = {
    db,
    sql(text) {
      const statement = db.prepare(text);
      const proxy: SqliteStatement = new Proxy(statement, {
        get(target, key) {
          // The real statement is passed as the receiver because native getters do not work on a
          // proxy.
          const value = Reflect.get(target, key, target) as unknown;
          if (typeof value !== 'function') return value;
          if (key === 'all' || key === 'get' || key === 'run' || key === 'iterate')
            return (...params: unknown[]) => {
              // Text and values are kept in the shape `plan` takes, so a recorded statement can be
              // explained as it is.
              ran.push({ sql: text, params });
              return (value as (...a: unknown[]) => unknown).apply(target, params);
            };
          return (...args: unknown[]) => {
            const result = (value as (...a: unknown[]) => unknown).apply(target, args);
            // Chained calls such as `pluck()` answer the statement itself. Handing back the proxy
            // instead keeps the `get` or `all` that follows recorded.
            return result === target ? proxy : result;
          };
        },
      });
      return proxy;
    },
  };
  return { s, ran };
}

describe("the catalogue's other reads", () => {
  // Two of the reads start from product 2, so the database must hold it. That lookup runs inside
  // the read and is recorded and checked too.
  it.each([
    ['the home lists', (s: StoreDb) => homeLists(s)],
    ['the print garments', (s: StoreDb) => podGarments(s)],
    ['related products', (s: StoreDb) => relatedProducts(s, productById(s, 2)!)],
    ['a product and its reviews', (s: StoreDb) => approvedReviews(s, productById(s, 2)!.id)],
    ['the categories', (s: StoreDb) => categoriesOfType(s, 'regular')],
  ])('%s read products through indexes and are never sorted', (_name, read) => {
    const { s, ran } = recording();
    read(s);
    // Without this, a read that bypassed `s.sql` would record nothing and the loop would pass
    // without checking a plan.
    expect(ran.length).toBeGreaterThan(0);
    for (const statement of ran) {
      const steps = plan(statement);
      // The SQL stands on both sides so that a failure shows which statement scanned the table.
      expect({ sql: statement.sql, full: steps.filter(fullScan) }).toEqual({
        sql: statement.sql,
        full: [],
      });
      // The category list is sorted by its own few rows' position; no list of products is.
      if (steps.some((step) => /\b(p|products)\b/.test(step)))
        expect(steps.filter(sorts)).toEqual([]);
    }
  });
});
