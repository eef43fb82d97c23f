import type { StoreDb } from '../context';
import type { Shape } from '../media/colors';
import { PRODUCT_SELECT, type ProductRow } from './serialize';

/** A product with the rating of its approved reviews. */
export function productById(s: StoreDb, id: number): ProductRow | undefined {
  return s.sql(`${PRODUCT_SELECT} WHERE p.id = ?`).get(id) as ProductRow | undefined;
}

/** A product as stored, without its rating: what an order is priced from. */
export function productRow(s: StoreDb, id: number): ProductRow | undefined {
  return s.sql('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined;
}

/**
 * Products by a condition and an order. `where` and `order` are fixed texts of the callers
 * (never a client's text); every value is bound.
 */
export function productList(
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

/** One page of the products that meet `condition` (a fixed text with bound `params`), and their count. */
export function productPage(
  s: StoreDb,
  condition: string,
  order: string,
  params: unknown[],
  page: { limit: number; offset: number },
): { rows: ProductRow[]; total: number } {
  const total = s
    .sql(`SELECT COUNT(*) FROM products p WHERE ${condition}`)
    .pluck()
    .get(...params) as number;
  const rows = s
    .sql(`${PRODUCT_SELECT} WHERE ${condition} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...params, page.limit, page.offset) as ProductRow[];
  return { rows, total };
}

export interface CategoryRow {
  id: number;
  name: string;
  type: string;
  shape: Shape;
  product_count: number;
}

export function categoriesOfType(s: StoreDb, type: string): CategoryRow[] {
  return s
    .sql(
      `
      SELECT c.id, c.name, c.type, c.shape, COUNT(p.id) AS product_count
      FROM categories c LEFT JOIN products p ON p.category_id = c.id
      WHERE c.type = ? GROUP BY c.id ORDER BY c.position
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
