import type { StoreDb } from '../context';
import { conflict } from '../http/errors';
import { takeStock } from '../store/catalogue';
import type { ProductRow } from '../store/serialize';
import { giveBackOrderCoupon, retakeOrderCoupon } from './coupons';

/** The pieces an order wants of each product (by id), summed over its lines. */
export type Wanted = Map<number, { product: ProductRow; qty: number }>;

/** Checks that the shelves hold every product's pieces, summed over its lines. */
export function checkStock(lines: { product: ProductRow; qty: number }[]): Wanted {
  const wanted: Wanted = new Map();
  for (const { product, qty } of lines) {
    const entry = wanted.get(product.id) ?? { product, qty: 0 };
    entry.qty += qty;
    wanted.set(product.id, entry);
  }
  for (const { product, qty } of wanted.values()) {
    if (product.stock === 0)
      throw conflict(`${product.name} is out of stock. Please remove it from your cart.`);
    if (qty > product.stock)
      throw conflict(`Only ${product.stock} left of ${product.name}. Please lower the quantity.`);
  }
  return wanted;
}

/**
 * Takes the wanted pieces off the shelves, refusing when another order has just taken them; call
 * in the transaction that records the order, so that a refusal takes nothing.
 */
export function takeWanted(s: StoreDb, wanted: Wanted): void {
  for (const [productId, { qty }] of wanted) {
    if (!takeStock(s, productId, qty))
      throw conflict(
        'Some items in your cart have just sold out. Please check your cart and try again.',
      );
  }
}

/** Puts the pieces of a cancelled order back on the shelf and gives its coupon's use back, once. */
export function returnStock(s: StoreDb, orderId: number): void {
  const done = s
    .sql('UPDATE orders SET stock_returned = 1 WHERE id = ? AND stock_returned = 0')
    .run(orderId);
  if (done.changes === 0) return;
  s.sql(
    `
    UPDATE products SET stock = stock + (
      SELECT COALESCE(SUM(qty), 0) FROM order_items WHERE order_id = ? AND product_id = products.id
    )
    WHERE id IN (SELECT product_id FROM order_items WHERE order_id = ?)
  `,
  ).run(orderId, orderId);
  giveBackOrderCoupon(s, orderId);
}

/**
 * Takes the pieces and the coupon use that a cancelled order gave back, for the order to stand
 * again; refuses, taking nothing, when the shelf or the coupon no longer has them. Call inside a
 * transaction.
 */
export function retakeStock(
  s: StoreDb,
  order: { id: number; order_no: string; coupon_code: string },
): void {
  const done = s
    .sql('UPDATE orders SET stock_returned = 0 WHERE id = ? AND stock_returned = 1')
    .run(order.id);
  if (done.changes === 0) return;
  const cannot = `Order ${order.order_no} cannot be revived:`;
  const lines = s
    .sql('SELECT product_id, name, qty FROM order_items WHERE order_id = ? ORDER BY id')
    .all(order.id) as { product_id: number | null; name: string; qty: number }[];
  const wanted = new Map<number, { name: string; qty: number }>();
  for (const line of lines) {
    if (line.product_id === null) throw conflict(`${cannot} ${line.name} is no longer sold.`);
    const entry = wanted.get(line.product_id) ?? { name: line.name, qty: 0 };
    entry.qty += line.qty;
    wanted.set(line.product_id, entry);
  }
  for (const [productId, { name, qty }] of wanted) {
    if (!takeStock(s, productId, qty)) {
      const left = s
        .sql('SELECT stock FROM products WHERE id = ?')
        .pluck()
        .get(productId) as number;
      throw conflict(
        `${cannot} it needs ${qty} of ${name}, and only ${left} ${left === 1 ? 'is' : 'are'} left.`,
      );
    }
  }
  retakeOrderCoupon(s, order.coupon_code, cannot);
}
