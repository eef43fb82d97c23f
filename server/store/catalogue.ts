import type { StoreDb } from '../context';
import type { Shape } from '../media/colors';
import { containsPattern, trigramPhrase, trigramSearchable } from '../lib/like';
import { PRODUCT_SELECT, type ProductRow } from './serialize';

/** A product with the rating of its approved reviews. */
export function productById(s: StoreDb, id: number): ProductRow | undefined {
  return s.sql(`${PRODUCT_SELECT} WHERE p.id = ?`).get(id) as ProductRow | undefined;
}

/** A product as stored: what an order is priced from. */
export function productRow(s: StoreDb, id: number): ProductRow | undefined {
  return s.sql('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined;
}

/**
 * Products by a condition and an order, each served by an index (schema version 6). `where` and
 * `order` are fixed texts of this module; every value is bound.
 */
function productList(
  s: StoreDb,
  where: string,
  order: string,
  limit: number,
  ...params: unknown[]
): ProductRow[] {
  return s
    .sql(`${PRODUCT_SELECT} WHERE ${where} ORDER BY ${order} LIMIT ?`)
    .all(...params, limit) as ProductRow[];
}

/** The home page's lists: featured products, new arrivals and the print studio's picks. */
export function homeLists(
  s: StoreDb,
): Record<'featured' | 'newArrivals' | 'podPicks', ProductRow[]> {
  return {
    featured: productList(s, "p.type = 'regular' AND p.featured = 1", 'p.id', 12),
    newArrivals: productList(
      s,
      "p.type = 'regular' AND p.is_new = 1",
      'p.created_at DESC, p.id DESC',
      8,
    ),
    podPicks: productList(s, "p.type = 'pod' AND p.pod_pick = 1", 'p.id', 8),
  };
}

/** Up to six other products of the product's category and type, those in stock and featured first. */
export function relatedProducts(
  s: StoreDb,
  product: Pick<ProductRow, 'id' | 'category_id' | 'type'>,
): ProductRow[] {
  return productList(
    s,
    'p.category_id = ? AND p.id <> ? AND p.type = ?',
    'p.stock > 0 DESC, p.featured DESC, p.id',
    6,
    product.category_id,
    product.id,
    product.type,
  );
}

/** The print studio's garments. */
export function podGarments(s: StoreDb): ProductRow[] {
  return productList(s, "p.type = 'pod'", 'p.id', 100);
}

/** The columns a listing order sorts by, and the direction of each. */
type OrderKey = { column: string; desc: boolean; nocase?: true };

/**
 * The shop's listing orders by the key the app sends, each ending with the id so that no two
 * products tie (a page then never repeats or skips one, and an order read backwards is exactly
 * its reverse). Each has an index within a product type, `products_{key}`, and one within a
 * category, `products_cat_{key}`.
 */
const ORDERS = {
  new: [
    { column: 'created_at', desc: true },
    { column: 'id', desc: true },
  ],
  low: [
    { column: 'final_price', desc: false },
    { column: 'id', desc: false },
  ],
  high: [
    { column: 'final_price', desc: true },
    { column: 'id', desc: false },
  ],
  name: [
    { column: 'name', desc: false, nocase: true },
    { column: 'id', desc: false },
  ],
  rating: [
    { column: 'rating_avg', desc: true },
    { column: 'rating_count', desc: true },
    { column: 'id', desc: true },
  ],
} satisfies Record<string, OrderKey[]>;
export type ListingOrder = keyof typeof ORDERS;
export const LISTING_ORDERS = Object.keys(ORDERS) as ListingOrder[];

export function isListingOrder(key: string): key is ListingOrder {
  return Object.prototype.hasOwnProperty.call(ORDERS, key);
}

function orderBy(order: ListingOrder, table: string, backwards = false): string {
  return (ORDERS[order] as OrderKey[])
    .map(
      (key) =>
        `${table}.${key.column}${key.nocase ? ' COLLATE NOCASE' : ''} ${key.desc !== backwards ? 'DESC' : 'ASC'}`,
    )
    .join(', ');
}

/** What a listing asks for; empty texts, false and null mean "any". */
export interface ListingFilter {
  type: 'regular' | 'pod';
  categoryId: number | null;
  /** Found in the name, the brand or the description, ignoring the case of ASCII letters. */
  search: string;
  /** One of the product's sizes, ignoring ASCII case. */
  size: string;
  color: string;
  /** The whole brand, ignoring ASCII case. */
  brand: string;
  inStock: boolean;
  onSale: boolean;
  minPrice: number | null;
  maxPrice: number | null;
}

export const ANY_PRODUCT: Omit<ListingFilter, 'type'> = {
  categoryId: null,
  search: '',
  size: '',
  color: '',
  brand: '',
  inStock: false,
  onSale: false,
  minPrice: null,
  maxPrice: null,
};

/**
 * Up to this many matches, a page is found from the narrowest filter's index and its matches
 * sorted; beyond it, the page is read in order from the order's index, the filters checked on
 * the way, which stops after the page instead of visiting every match.
 */
export const SORTED_MATCHES_AT_MOST = 500;

export interface Statement {
  sql: string;
  params: unknown[];
}

/**
 * Where a filtered listing starts: the text index for a search, the size or colour table for
 * those filters; for a search too short for the text index, with no brand or category to narrow
 * it, every product of the type in the table's own order (each one's texts are read, and in that
 * order the rows are read one after the other); otherwise the products through whichever index
 * of theirs fits the filters.
 */
type Start = 'text' | 'size' | 'color' | 'every' | 'products';

function startOf(filter: ListingFilter): Start {
  if (filter.search && trigramSearchable(filter.search)) return 'text';
  if (filter.size) return 'size';
  if (filter.color) return 'color';
  if (filter.search && !filter.brand && !filter.categoryId) return 'every';
  return 'products';
}

const FROM: Record<Start, string> = {
  text: 'product_search t CROSS JOIN products p ON p.id = t.rowid',
  size: 'product_sizes ds CROSS JOIN products p ON p.id = ds.product_id',
  color: 'product_colors dc CROSS JOIN products p ON p.id = dc.product_id',
  every: 'products p INDEXED BY products_by_type',
  products: 'products p',
};

/** The filters as conditions on products `p` read from `start`, with their values in order. */
function conditions(filter: ListingFilter, start: Start): { where: string; params: unknown[] } {
  const where = ['p.type = ?'];
  const params: unknown[] = [filter.type];
  const add = (condition: string, ...values: unknown[]) => {
    where.push(condition);
    params.push(...values);
  };
  if (filter.categoryId) add('p.category_id = ?', filter.categoryId);
  if (filter.search) {
    if (start === 'text') add('t.product_search MATCH ?', trigramPhrase(filter.search));
    else if (trigramSearchable(filter.search))
      add(
        'p.id IN (SELECT rowid FROM product_search WHERE product_search MATCH ?)',
        trigramPhrase(filter.search),
      );
    else {
      // Too short for trigrams (or holding a NUL, where LIKE stops reading): the texts are read.
      const pattern = containsPattern(filter.search);
      add(
        "(p.name LIKE ? ESCAPE '\\' OR p.brand LIKE ? ESCAPE '\\' OR p.description LIKE ? ESCAPE '\\')",
        pattern,
        pattern,
        pattern,
      );
    }
  }
  if (filter.size) {
    if (start === 'size') add('ds.size = ?', filter.size);
    else
      add(
        'EXISTS (SELECT 1 FROM product_sizes s WHERE s.product_id = p.id AND s.size = ?)',
        filter.size,
      );
  }
  if (filter.color) {
    if (start === 'color') add('dc.color = ?', filter.color);
    else
      add(
        'EXISTS (SELECT 1 FROM product_colors c WHERE c.product_id = p.id AND c.color = ?)',
        filter.color,
      );
  }
  if (filter.brand) add('p.brand = ? COLLATE NOCASE', filter.brand);
  if (filter.inStock) add('p.stock > 0');
  if (filter.onSale) add('p.sale_price > 0 AND p.sale_price < p.price');
  if (filter.minPrice !== null) add('p.final_price >= ?', filter.minPrice);
  if (filter.maxPrice !== null) add('p.final_price <= ?', filter.maxPrice);
  return { where: where.join(' AND '), params };
}

/** Whether the listing is filtered by nothing but its type and category. */
function unfiltered(filter: ListingFilter): boolean {
  return (
    !filter.search &&
    !filter.size &&
    !filter.color &&
    !filter.brand &&
    !filter.inStock &&
    !filter.onSale &&
    filter.minPrice === null &&
    filter.maxPrice === null
  );
}

/** The statement that counts a listing's products. */
export function listingCount(filter: ListingFilter): Statement {
  if (unfiltered(filter)) {
    return filter.categoryId
      ? {
          sql: 'SELECT COALESCE(SUM(count), 0) FROM product_counts WHERE type = ? AND category_id = ?',
          params: [filter.type, filter.categoryId],
        }
      : {
          sql: 'SELECT COALESCE(SUM(count), 0) FROM product_counts WHERE type = ?',
          params: [filter.type],
        };
  }
  const start = startOf(filter);
  const { where, params } = conditions(filter, start);
  return { sql: `SELECT COUNT(*) FROM ${FROM[start]} WHERE ${where}`, params };
}

/**
 * The statement that reads the ids of one page of a listing of `total` products, and whether
 * it reads them backwards (last first). Few matches are gathered through a filter's own index
 * (the text index, the size or colour rows, the brand, stock, sale or price index) and sorted.
 * Many are read along the order's index, from whichever end is nearer the page, so the last
 * page costs what the first does; only the ids are read, from the index where the filters
 * allow, and a deep page skips index entries rather than products.
 */
export function listingIds(
  filter: ListingFilter,
  order: ListingOrder,
  page: { limit: number; offset: number },
  total: number,
  sortedAtMost = SORTED_MATCHES_AT_MOST,
): Statement & { backwards: boolean } {
  if (total <= sortedAtMost && !unfiltered(filter)) {
    const start = startOf(filter);
    const { where, params } = conditions(filter, start);
    const columns = (ORDERS[order] as OrderKey[]).map((key) => `p.${key.column}`).join(', ');
    return {
      sql: `WITH m AS MATERIALIZED (SELECT ${columns} FROM ${FROM[start]} WHERE ${where}) SELECT id FROM m ORDER BY ${orderBy(order, 'm')} LIMIT ? OFFSET ?`,
      params: [...params, page.limit, page.offset],
      backwards: false,
    };
  }
  const { where, params } = conditions(filter, 'products');
  const index = `products_${filter.categoryId ? 'cat_' : ''}${order}`;
  const end = Math.min(page.offset + page.limit, total);
  const backwards = total - end < page.offset;
  return {
    sql: `SELECT p.id FROM products p INDEXED BY ${index} WHERE ${where} ORDER BY ${orderBy(order, 'p', backwards)} LIMIT ? OFFSET ?`,
    params: backwards
      ? [...params, end - page.offset, total - end]
      : [...params, page.limit, page.offset],
    backwards,
  };
}

/**
 * One page of a listing, and the number of products in it. `sortedAtMost` moves the line
 * between the two ways of reading a page (see `listingIds`); the page is the same either way.
 */
export function listingPage(
  s: StoreDb,
  filter: ListingFilter,
  order: ListingOrder,
  page: { limit: number; offset: number },
  sortedAtMost = SORTED_MATCHES_AT_MOST,
): { rows: ProductRow[]; total: number } {
  // One read transaction, so the page is taken from the products that were counted.
  return s.db.transaction(() => {
    const count = listingCount(filter);
    const total = s
      .sql(count.sql)
      .pluck()
      .get(...count.params) as number;
    if (page.offset >= total) return { rows: [], total };
    const read = listingIds(filter, order, page, total, sortedAtMost);
    const ids = s
      .sql(read.sql)
      .pluck()
      .all(...read.params) as number[];
    if (read.backwards) ids.reverse();
    return { rows: productsInOrder(s, ids), total };
  })();
}

/** The products of `ids`, in that order (ids of products that do not exist are left out). */
function productsInOrder(s: StoreDb, ids: number[]): ProductRow[] {
  if (ids.length === 0) return [];
  const rows = s
    .sql(`${PRODUCT_SELECT} WHERE p.id IN (SELECT value FROM json_each(?))`)
    .all(JSON.stringify(ids)) as ProductRow[];
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

export interface CategoryRow {
  id: number;
  name: string;
  type: string;
  shape: Shape;
  product_count: number;
}

/** The categories of `type` in their order, each with the number of its products (of any type). */
export function categoriesOfType(s: StoreDb, type: string): CategoryRow[] {
  return s
    .sql(
      `
      SELECT c.id, c.name, c.type, c.shape,
        (SELECT COALESCE(SUM(k.count), 0) FROM product_counts k WHERE k.category_id = c.id)
          AS product_count
      FROM categories c WHERE c.type = ? ORDER BY c.position
    `,
    )
    .all(type) as CategoryRow[];
}

export function homeSlides(s: StoreDb): { image: string; link: string }[] {
  return s.sql('SELECT image, link FROM home_slides ORDER BY position').all() as {
    image: string;
    link: string;
  }[];
}

export function testimonials(s: StoreDb): Record<string, unknown>[] {
  return s.sql('SELECT * FROM testimonials ORDER BY position').all() as Record<string, unknown>[];
}

export function approvedReviews(s: StoreDb, productId: number): Record<string, unknown>[] {
  return s
    .sql(
      "SELECT * FROM reviews WHERE product_id = ? AND status = 'approved' ORDER BY created_at DESC, id DESC",
    )
    .all(productId) as Record<string, unknown>[];
}

/** A customer's review, kept for moderation. */
export function insertReview(
  s: StoreDb,
  review: { productId: number; customerId: number; name: string; rating: number; comment: string },
  createdAt: string,
): void {
  s.sql(
    `INSERT INTO reviews (product_id, customer_id, name, rating, comment, status, created_at)
        VALUES (?, ?, ?, ?, ?, 'pending', ?)`,
  ).run(review.productId, review.customerId, review.name, review.rating, review.comment, createdAt);
}

export function pendingReviews(s: StoreDb): Record<string, unknown>[] {
  return s
    .sql(
      `
    SELECT r.id, p.name AS product, r.name, r.rating, r.comment FROM reviews r
    JOIN products p ON p.id = r.product_id WHERE r.status = 'pending' ORDER BY r.id
  `,
    )
    .all() as Record<string, unknown>[];
}

export function wishlistProducts(s: StoreDb, customerId: number): ProductRow[] {
  return s
    .sql(
      `${PRODUCT_SELECT} JOIN wishlist w ON w.product_id = p.id WHERE w.customer_id = ? ORDER BY w.created_at DESC, p.id`,
    )
    .all(customerId) as ProductRow[];
}

/** Takes the product off the wishlist; answers whether it was on it. */
export function removeFromWishlist(s: StoreDb, customerId: number, productId: number): boolean {
  return (
    s
      .sql('DELETE FROM wishlist WHERE customer_id = ? AND product_id = ?')
      .run(customerId, productId).changes > 0
  );
}

export function addToWishlist(
  s: StoreDb,
  customerId: number,
  productId: number,
  createdAt: string,
): void {
  s.sql('INSERT INTO wishlist (customer_id, product_id, created_at) VALUES (?, ?, ?)').run(
    customerId,
    productId,
    createdAt,
  );
}

/** Takes `qty` pieces off the shelf if they are all there; answers whether it did. */
export function takeStock(s: StoreDb, productId: number, qty: number): boolean {
  return (
    s
      .sql('UPDATE products SET stock = stock - ? WHERE id = ? AND stock >= ?')
      .run(qty, productId, qty).changes > 0
  );
}

/** Every product of the shop (the ready-made ones) by id, as the sitemap lists them. */
export function shopProductAddresses(s: StoreDb, limit: number): { id: number; slug: string }[] {
  return s
    .sql("SELECT id, slug FROM products WHERE type = 'regular' ORDER BY id LIMIT ?")
    .all(limit) as { id: number; slug: string }[];
}
