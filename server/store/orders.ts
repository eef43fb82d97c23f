import type { StoreLimits } from '../config';
import type { StoreDb } from '../context';
import { conflict } from '../http/errors';
import type { PictureStore } from '../lib/pictures';
import { randomHex } from '../lib/secrets';
import { storeDateCode, storeTimestamp } from '../lib/time';
import type { PricedOrder } from '../orders/pricing';
import { roundMoney } from '../orders/pricing';
import { takeStock } from './catalogue';
import { findCoupon, returnCouponUse, takeCouponUse } from './coupons';
import { absolute, type ContactFields } from './serialize';

export const ORDER_STATUSES = [
  'pending',
  'confirmed',
  'processing',
  'shipped',
  'delivered',
  'cancelled',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** An open order is one the store still has to send: not yet shipped, delivered or cancelled. */
const OPEN_ORDER = "status NOT IN ('shipped', 'delivered', 'cancelled')";

/** The database with the uploaded pictures: what cancelling or reviving an order touches. */
export interface OrderFiles extends StoreDb {
  pictures: PictureStore;
}

export interface Delivery extends ContactFields {
  email: string;
  notes: string;
}

export interface NewOrder {
  customerId: number;
  type: 'regular' | 'pod';
  status?: OrderStatus;
  paymentStatus?: string;
  payment: { id: string; name: string };
  shipping: { id: number; name: string };
  priced: PricedOrder;
  couponCode: string;
  delivery: Delivery;
  proofFile: string | null;
  /** The bytes of the pictures kept with the order (the payment screenshot and the logos). */
  uploadBytes?: number;
  confirmed?: boolean;
  createdAt: Date;
  /** When an unconfirmed order gives its stock back (ms since 1970); none by default. */
  holdExpiresAt?: number | null;
}

export interface NewOrderItem {
  productId: number;
  name: string;
  price: number;
  qty: number;
  size: string;
  color: string;
  options: string;
  image: string;
  printType: string | null;
  design: Record<string, unknown> | null;
  logoFile: string | null;
}

/** "TV-261107-A1B2C3D4": the store date and eight random hex digits. */
export function newOrderNumber(at: Date): string {
  return `TV-${storeDateCode(at)}-${randomHex(4)}`;
}

/** Writes an order and its lines; call inside a transaction. */
export function insertOrder(
  s: StoreDb,
  order: NewOrder,
  items: NewOrderItem[],
): { id: number; orderNo: string } {
  const stamp = storeTimestamp(order.createdAt);
  const insert = s.sql(`
    INSERT INTO orders (order_no, customer_id, type, status, payment_status, payment_method_id,
      payment_method, shipping_method_id, shipping_method, shipping_cost, subtotal, bulk_discount,
      coupon_discount, total, coupon_code, name, email, phone, address, city, province, country,
      postal_code, landmark, notes, proof_file, upload_bytes, confirmed, created_at, updated_at,
      hold_expires_at)
    VALUES (@order_no, @customer_id, @type, @status, @payment_status, @payment_method_id,
      @payment_method, @shipping_method_id, @shipping_method, @shipping_cost, @subtotal, @bulk_discount,
      @coupon_discount, @total, @coupon_code, @name, @email, @phone, @address, @city, @province,
      @country, @postal_code, @landmark, @notes, @proof_file, @upload_bytes, @confirmed, @created_at,
      @created_at, @hold_expires_at)
  `);
  const row = {
    customer_id: order.customerId,
    type: order.type,
    status: order.status ?? 'pending',
    payment_status: order.paymentStatus ?? 'Unpaid',
    payment_method_id: order.payment.id,
    payment_method: order.payment.name,
    shipping_method_id: order.shipping.id,
    shipping_method: order.shipping.name,
    shipping_cost: order.priced.shippingCost,
    subtotal: order.priced.subtotal,
    bulk_discount: order.priced.bulkDiscount,
    coupon_discount: order.priced.couponDiscount,
    total: order.priced.total,
    coupon_code: order.couponCode,
    ...order.delivery,
    proof_file: order.proofFile,
    upload_bytes: order.uploadBytes ?? 0,
    confirmed: order.confirmed ? 1 : 0,
    created_at: stamp,
    hold_expires_at: order.holdExpiresAt ?? null,
  };
  let id = 0;
  let orderNo = '';
  for (let attempt = 0; ; attempt += 1) {
    orderNo = newOrderNumber(order.createdAt);
    try {
      id = Number(insert.run({ ...row, order_no: orderNo }).lastInsertRowid);
      break;
    } catch (error) {
      const duplicate = (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
      if (!duplicate || attempt >= 4) throw error;
    }
  }
  const addItem = s.sql(`
    INSERT INTO order_items (order_id, product_id, name, price, qty, size, color, options, image,
      print_type, design, logo_file)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
  `);
  for (const item of items) {
    addItem.run(
      id,
      item.productId,
      item.name,
      roundMoney(item.price),
      item.qty,
      item.size,
      item.color,
      item.options,
      item.image,
      item.printType,
      item.design ? JSON.stringify(item.design) : null,
      item.logoFile,
    );
  }
  return { id, orderNo };
}

export interface OrderRow {
  id: number;
  order_no: string;
  customer_id: number;
  type: string;
  status: string;
  payment_status: string;
  payment_method: string;
  shipping_method: string;
  shipping_cost: number;
  subtotal: number;
  bulk_discount: number;
  coupon_discount: number;
  total: number;
  coupon_code: string;
  name: string;
  email: string;
  phone: string;
  address: string;
  city: string;
  province: string;
  country: string;
  proof_file: string | null;
  upload_bytes: number;
  confirmed: number;
  created_at: string;
  stock_returned: number;
}

interface ItemRow {
  product_id: number | null;
  name: string;
  price: number;
  qty: number;
  options: string;
  image: string;
  design: string | null;
}

const STEP_OF: Record<string, number> = {
  pending: 0,
  confirmed: 1,
  processing: 2,
  shipped: 3,
  delivered: 4,
};

export function orderJson(s: StoreDb, order: OrderRow, base: string): Record<string, unknown> {
  const items = s
    .sql(
      'SELECT product_id, name, price, qty, options, image, design FROM order_items WHERE order_id = ? ORDER BY id',
    )
    .all(order.id) as ItemRow[];
  return {
    id: order.id,
    order_no: order.order_no,
    type: order.type,
    status: order.status,
    payment_status: order.payment_status,
    payment_method: order.payment_method,
    shipping_method: order.shipping_method,
    shipping_cost: order.shipping_cost,
    subtotal: order.subtotal,
    discount: roundMoney(order.bulk_discount + order.coupon_discount),
    total: order.total,
    coupon_code: order.coupon_code,
    name: order.name,
    email: order.email,
    phone: order.phone,
    address: order.address,
    city: order.city,
    province: order.province,
    country: order.country,
    created_at: order.created_at,
    confirmed: order.confirmed === 1,
    steps: ['pending', 'confirmed', 'processing', 'shipped', 'delivered'],
    current_step: STEP_OF[order.status] ?? null,
    items: items.map((item) => ({
      product_id: item.product_id,
      name: item.name,
      price: item.price,
      qty: item.qty,
      options: item.options,
      image: absolute(base, item.image),
      ...(item.design ? { design: JSON.parse(item.design) as unknown } : {}),
    })),
  };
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
  const coupon = s
    .sql('SELECT coupon_code FROM orders WHERE id = ?')
    .pluck()
    .get(orderId) as string;
  if (coupon !== '') returnCouponUse(s, coupon);
}

/**
 * Takes the pieces and the coupon use that a cancelled order gave back, for the order to stand
 * again; refuses, taking nothing, when the shelf or the coupon no longer has them. Call inside a
 * transaction.
 */
function retakeStock(s: StoreDb, order: { id: number; order_no: string; coupon_code: string }) {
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
  if (order.coupon_code === '') return;
  if (!findCoupon(s, order.coupon_code))
    throw conflict(`${cannot} its coupon ${order.coupon_code} is no longer offered.`);
  if (!takeCouponUse(s, order.coupon_code))
    throw conflict(`${cannot} its coupon ${order.coupon_code} has no uses left.`);
}

/** The pictures an order keeps: its payment screenshot and its lines' logos. */
function filesOf(s: StoreDb, orderId: number): string[] {
  return s
    .sql(
      `SELECT proof_file FROM orders WHERE id = ? AND proof_file IS NOT NULL
       UNION SELECT logo_file FROM order_items WHERE order_id = ? AND logo_file IS NOT NULL`,
    )
    .pluck()
    .all(orderId, orderId) as string[];
}

/**
 * Deletes the pictures of a cancelled order, except any that another order still standing names.
 * (Only orders name files under proofs/ and logos/; profile photos live under photos/.) Call once
 * the cancellation is committed.
 */
function removeFilesOf(s: OrderFiles, orderId: number): void {
  const kept = s
    .sql(
      `SELECT EXISTS (SELECT 1 FROM orders WHERE proof_file = @file AND id <> @id AND status <> 'cancelled')
           OR EXISTS (SELECT 1 FROM order_items i JOIN orders o ON o.id = i.order_id
                      WHERE i.logo_file = @file AND o.id <> @id AND o.status <> 'cancelled')`,
    )
    .pluck();
  for (const file of filesOf(s, orderId)) {
    if (kept.get({ file, id: orderId }) === 0) s.pictures.remove(file);
  }
}

/** What a status change did, for the e-mail that tells the customer. */
export interface StatusChange {
  orderNo: string;
  email: string;
  name: string;
}

/**
 * Moves an order to a status as the store's staff do. Any step past "pending" counts as
 * confirmed; delivery settles cash on delivery; cancelling puts the stock and the coupon use back
 * and deletes the order's pictures. Reviving a cancelled order takes its stock and coupon use
 * again, and is refused (a StoreError with the reason) when they or its pictures are gone.
 */
export function setOrderStatus(
  s: OrderFiles,
  orderNo: string,
  status: OrderStatus,
  options: { paid?: boolean; now?: Date } = {},
): StatusChange | null {
  const order = s
    .sql(
      'SELECT id, order_no, email, name, payment_method_id, status, coupon_code FROM orders WHERE order_no = ?',
    )
    .get(orderNo.trim().toUpperCase()) as
    | {
        id: number;
        order_no: string;
        email: string;
        name: string;
        payment_method_id: string;
        status: string;
        coupon_code: string;
      }
    | undefined;
  if (!order) return null;
  const reviving = order.status === 'cancelled' && status !== 'cancelled';
  if (reviving && !filesOf(s, order.id).every((file) => s.pictures.exists(file))) {
    throw conflict(
      `Order ${order.order_no} cannot be revived: the pictures sent with it (payment screenshot, logos) were deleted when it was cancelled.`,
    );
  }
  const settled =
    options.paid === true || (status === 'delivered' && order.payment_method_id === 'cod');
  const change = s.db.transaction(() => {
    if (reviving) retakeStock(s, order);
    s.sql(
      `UPDATE orders SET status = @status, updated_at = @now,
       hold_expires_at = CASE WHEN @status = 'pending' THEN hold_expires_at ELSE NULL END,
       confirmed = CASE WHEN @status IN ('confirmed', 'processing', 'shipped', 'delivered') THEN 1 ELSE confirmed END,
       payment_status = CASE WHEN @settled = 1 THEN 'Paid' ELSE payment_status END
     WHERE id = @id`,
    ).run({
      status,
      now: storeTimestamp(options.now ?? new Date()),
      settled: settled ? 1 : 0,
      id: order.id,
    });
    if (status === 'cancelled') returnStock(s, order.id);
  });
  change.immediate();
  if (status === 'cancelled') removeFilesOf(s, order.id);
  return { orderNo: order.order_no, email: order.email, name: order.name };
}

/** The customer's own order by number; undefined for another customer's. */
export function ownOrder(s: StoreDb, customerId: number, orderNo: string): OrderRow | undefined {
  return s
    .sql('SELECT * FROM orders WHERE order_no = ? AND customer_id = ?')
    .get(orderNo, customerId) as OrderRow | undefined;
}

/** A customer's orders newest first, read along an index (never sorted whole). */
export const CUSTOMER_ORDERS_SQL =
  'SELECT * FROM orders WHERE customer_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?';

/** One page of the customer's orders, newest first, and how many orders there are. */
export function customerOrderPage(
  s: StoreDb,
  customerId: number,
  page: { limit: number; offset: number },
): { rows: OrderRow[]; total: number } {
  const total = s
    .sql('SELECT COUNT(*) FROM orders WHERE customer_id = ?')
    .pluck()
    .get(customerId) as number;
  const rows = s.sql(CUSTOMER_ORDERS_SQL).all(customerId, page.limit, page.offset) as OrderRow[];
  return { rows, total };
}

/** Marks an order confirmed by its code, at `status`. */
export function markConfirmed(s: StoreDb, orderId: number, status: string, at: string): void {
  s.sql(
    'UPDATE orders SET confirmed = 1, status = ?, updated_at = ?, hold_expires_at = NULL WHERE id = ?',
  ).run(status, at, orderId);
}

/** An order by its number and the e-mail of its delivery or of its customer's account. */
export function trackedOrder(s: StoreDb, orderNo: string, email: string): OrderRow | undefined {
  return s
    .sql(
      `
      SELECT o.* FROM orders o JOIN customers c ON c.id = o.customer_id
      WHERE o.order_no = ? AND (o.email = ? COLLATE NOCASE OR c.email = ? COLLATE NOCASE)
    `,
    )
    .get(orderNo, email, email) as OrderRow | undefined;
}

/** The latest orders for the command line: every order of one customer, or the last 30. */
export function recentOrders(s: StoreDb, email?: string): Record<string, unknown>[] {
  const select = `SELECT o.order_no, c.email, o.type, o.status, o.confirmed, o.payment_status, o.total, o.created_at
               FROM orders o JOIN customers c ON c.id = o.customer_id`;
  return (
    email
      ? s.sql(`${select} WHERE c.email = ? ORDER BY o.id DESC`).all(email)
      : s.sql(`${select} ORDER BY o.id DESC LIMIT 30`).all()
  ) as Record<string, unknown>[];
}

/** Orders of the customer that wait for their confirmation code. */
export function openOrderCount(s: StoreDb, customerId: number): number {
  return s
    .sql(
      "SELECT COUNT(*) FROM orders WHERE customer_id = ? AND status = 'pending' AND confirmed = 0",
    )
    .pluck()
    .get(customerId) as number;
}

/** The pieces of each product (by id) that the customer's open orders hold. */
export function heldPieces(s: StoreDb, customerId: number): Map<number, number> {
  const rows = s
    .sql(
      `SELECT i.product_id AS id, SUM(i.qty) AS qty
       FROM orders o JOIN order_items i ON i.order_id = o.id
       WHERE o.customer_id = ? AND o.${OPEN_ORDER} AND i.product_id IS NOT NULL
       GROUP BY i.product_id`,
    )
    .all(customerId) as { id: number; qty: number }[];
  return new Map(rows.map((row) => [row.id, row.qty]));
}

/** The bytes of uploaded pictures that the customer's open orders keep. */
export function heldUploadBytes(s: StoreDb, customerId: number): number {
  return s
    .sql(
      `SELECT COALESCE(SUM(upload_bytes), 0) FROM orders WHERE customer_id = ? AND ${OPEN_ORDER}`,
    )
    .pluck()
    .get(customerId) as number;
}

/** What an order about to be placed holds: the pieces of each product, and its pictures' bytes. */
export interface OrderHoldings {
  pieces: Iterable<{ product: { id: number; name: string; type: string }; qty: number }>;
  uploadBytes: number;
}

function piecesRefusal(name: string, limit: number, held: number): string {
  if (held === 0)
    return `You can order at most ${limit} of ${name} at once. Please lower the quantity.`;
  if (held >= limit) {
    return `Your open orders already hold ${held} of ${name}, the most one customer can order. You can order more once they have shipped.`;
  }
  return `You can order at most ${limit - held} more of ${name} until your earlier orders have shipped.`;
}

/**
 * Refuses an order that would take the customer's open orders, this one with them, past what one
 * customer may hold: pieces of one product (print garments have a limit of their own) and bytes
 * of uploaded pictures. Call in the transaction that records the order, so that two orders
 * placed at once cannot both pass.
 */
export function checkHoldings(
  s: StoreDb,
  customerId: number,
  order: OrderHoldings,
  limits: Pick<StoreLimits, 'piecesPerProduct' | 'printPiecesPerProduct' | 'uploadMibPerCustomer'>,
): void {
  const held = heldPieces(s, customerId);
  for (const { product, qty } of order.pieces) {
    const limit = product.type === 'pod' ? limits.printPiecesPerProduct : limits.piecesPerProduct;
    const already = held.get(product.id) ?? 0;
    if (already + qty > limit) throw conflict(piecesRefusal(product.name, limit, already));
  }
  if (order.uploadBytes === 0) return;
  const most = limits.uploadMibPerCustomer * 1024 * 1024;
  if (heldUploadBytes(s, customerId) + order.uploadBytes > most) {
    throw conflict(
      `The pictures of this order would take what your open orders keep past ${limits.uploadMibPerCustomer} MB. Please send smaller pictures, or order again once your earlier orders have shipped.`,
    );
  }
}

/**
 * Cancels the unconfirmed orders whose hold ran out by `now`, puts their stock and coupon uses
 * back and deletes their pictures; answers how many it cancelled.
 */
export function releaseLapsedOrders(s: OrderFiles, now: Date): number {
  const lapsed = s
    .sql('SELECT id FROM orders WHERE hold_expires_at <= ?')
    .pluck()
    .all(now.getTime()) as number[];
  if (lapsed.length === 0) return 0;
  const stamp = storeTimestamp(now);
  const cancelled = s.db
    .transaction(() =>
      lapsed.filter((id) => {
        const changed = s
          .sql(
            `UPDATE orders SET status = 'cancelled', hold_expires_at = NULL, updated_at = ?
             WHERE id = ? AND status = 'pending' AND confirmed = 0`,
          )
          .run(stamp, id).changes;
        s.sql('UPDATE orders SET hold_expires_at = NULL WHERE id = ?').run(id);
        if (changed > 0) returnStock(s, id);
        return changed > 0;
      }),
    )
    .immediate();
  for (const id of cancelled) removeFilesOf(s, id);
  return cancelled.length;
}
