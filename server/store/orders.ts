/*
 * Stores orders with their lines and reads them back for replies, tracking, the command line and
 * the limits on what a customer may hold. `insertOrder` copies prices, names and the delivery
 * address into the order, so `orderJson` can answer from the order's own rows without looking up
 * products or methods. A stored order moves through the statuses below, and the condition in
 * `OPEN_ORDER` decides which orders count towards held pieces and held upload bytes. Totals arrive
 * already priced; nothing here works them out again.
 */
import type { StoreDb } from '../context';
import type { PictureStore } from '../lib/pictures';
import { randomHex } from '../lib/secrets';
import { storeDateCode, storeTimestamp } from '../lib/time';
import type { PricedOrder } from '../orders/pricing';
import { roundMoney } from '../orders/pricing';
import { absolute, type ContactFields } from './serialize';

export const ORDER_STATUSES = [
  'pending',
  'confirmed',
  'processing',
  'shipped',
  'delivered',
  'cancelled',
] as const;
/**
 * Derived from the list, so a status added there becomes part of the type as well.
 */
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

/**
 * What `insertOrder` needs, with amounts and files already settled by the caller. Left-out
 * optional fields get their defaults there: pending, Unpaid, no upload bytes, not confirmed and no
 * hold.
 */
export interface NewOrder {
  customerId: number;
  type: 'regular' | 'pod';
  status?: OrderStatus;
  paymentStatus?: string;
  /**
   * The name is stored beside the id, so replies show the method as it was called when the order
   * was placed.
   */
  payment: { id: string; name: string };
  shipping: { id: number; name: string };
  priced: PricedOrder;
  couponCode: string;
  delivery: Delivery;
  proofFile: string | null;
  /** The bytes of the pictures kept with the order (the payment screenshot and the logos). */
  uploadBytes?: number;
  confirmed?: boolean;
  /**
   * Gives both the stored timestamps and the date within the order number.
   */
  createdAt: Date;
  /** When an unconfirmed order gives its stock back (ms since 1970); none by default. */
  holdExpiresAt?: number | null;
}

export interface NewOrderItem {
  productId: number;
  name: string;
  /**
   * The price of one piece; it is rounded as the line is written.
   */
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
  // `randomHex` counts bytes, so 4 gives the eight digits. Two orders of one day can still draw
  // the same ones, which is why `insertOrder` tries again.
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
  // The keys must match the `@` names of the statement, since better-sqlite3 throws on a missing
  // one. The delivery is spread in under its own field names, so renaming a field of `Delivery` or
  // `ContactFields` breaks the insert. `order_no` is absent because it changes with each attempt.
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
  // Five attempts at most, numbered 0 to 4, each with a fresh order number.
  for (let attempt = 0; ; attempt += 1) {
    orderNo = newOrderNumber(order.createdAt);
    try {
      id = Number(insert.run({ ...row, order_no: orderNo }).lastInsertRowid);
      break;
    } catch (error) {
      // Another error, such as a missing required value, is thrown at once, because a new number
      // would not cure it. A failed insert undoes just itself by default, so the caller's
      // transaction can go on with the next attempt.
      const duplicate = (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
      if (!duplicate || attempt >= 4) throw error;
    }
  }
  const addItem = s.sql(`
    INSERT INTO order_items (order_id, product_id, name, price, qty, size, color, options, image,
      print_type, design, logo_file)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
  `);
  // Lines are written in the order given, and `orderJson` reads them back by id in that same
  // order.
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

/**
 * Names part of the table's columns. The reads select everything, so a row also carries fields
 * such as `hold_expires_at` that the type does not list.
 */
export interface OrderRow {
  id: number;
  order_no: string;
  customer_id: number;
  type: string;
  /**
   * A plain string, so the compiler does not check it against `OrderStatus`.
   */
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
  /**
   * Null for a line without a product; such a line still appears in replies but is left out of
   * `heldPieces`.
   */
  product_id: number | null;
  name: string;
  price: number;
  qty: number;
  options: string;
  image: string;
  design: string | null;
}

/**
 * Positions in the `steps` list that `orderJson` sends, so the two must change together.
 * "cancelled" has no place here, and its `current_step` becomes null.
 */
const STEP_OF: Record<string, number> = {
  pending: 0,
  confirmed: 1,
  processing: 2,
  shipped: 3,
  delivered: 4,
};

/**
 * Builds the reply for one order and runs a query of its own for the lines, so a page of ten
 * orders runs ten of them. The two discounts are sent as one sum: 150 for bulk and 50 by coupon
 * give 200. A line has a `design` key only when a design was stored.
 */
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

/** The customer's own order by number; undefined for another customer's. */
export function ownOrder(s: StoreDb, customerId: number, orderNo: string): OrderRow | undefined {
  // The customer is part of the condition, so an unknown number and someone else's order look the
  // same to the caller.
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
  // The values follow the placeholders: customer, limit, offset. A limit of 10 with offset 20
  // reads the third page.
  const rows = s.sql(CUSTOMER_ORDERS_SQL).all(customerId, page.limit, page.offset) as OrderRow[];
  return { rows, total };
}

/** Marks an order confirmed by its code, at `status`. */
export function markConfirmed(s: StoreDb, orderId: number, status: string, at: string): void {
  // Clearing `hold_expires_at` removes the deadline for giving the stock back. The status is
  // overwritten whatever it was, so the caller decides beforehand whether the order may be
  // confirmed.
  s.sql(
    'UPDATE orders SET confirmed = 1, status = ?, updated_at = ?, hold_expires_at = NULL WHERE id = ?',
  ).run(status, at, orderId);
}

/** An order by its number and the e-mail of its delivery or of its customer's account. */
export function trackedOrder(s: StoreDb, orderNo: string, email: string): OrderRow | undefined {
  // The e-mail is bound twice, once for each address it may match. NOCASE ignores case for the
  // letters A to Z alone.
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
  // An empty e-mail counts as none and gives the last 30 orders of the whole store.
  return (
    email
      ? s.sql(`${select} WHERE c.email = ? ORDER BY o.id DESC`).all(email)
      : s.sql(`${select} ORDER BY o.id DESC LIMIT 30`).all()
  ) as Record<string, unknown>[];
}

/** Orders of the customer that wait for their confirmation code. */
export function openOrderCount(s: StoreDb, customerId: number): number {
  // Narrower than `OPEN_ORDER`: a confirmed or processing order is still open there but is not
  // counted here.
  return s
    .sql(
      "SELECT COUNT(*) FROM orders WHERE customer_id = ? AND status = 'pending' AND confirmed = 0",
    )
    .pluck()
    .get(customerId) as number;
}

/** The pieces of each product (by id) that the customer's open orders hold. */
export function heldPieces(s: StoreDb, customerId: number): Map<number, number> {
  // The "o." prefix works because `OPEN_ORDER` starts with its single column; a condition on a
  // second column would need a prefix of its own.
  const rows = s
    .sql(
      `SELECT i.product_id AS id, SUM(i.qty) AS qty
       FROM orders o JOIN order_items i ON i.order_id = o.id
       WHERE o.customer_id = ? AND o.${OPEN_ORDER} AND i.product_id IS NOT NULL
       GROUP BY i.product_id`,
    )
    .all(customerId) as { id: number; qty: number }[];
  // Open orders with 2 and 3 pieces of product 7 give 7 → 5. A product with nothing held has no
  // entry, so looking it up answers undefined rather than 0.
  return new Map(rows.map((row) => [row.id, row.qty]));
}

/** The bytes of uploaded pictures that the customer's open orders keep. */
export function heldUploadBytes(s: StoreDb, customerId: number): number {
  // SUM over no rows is NULL in SQL, so COALESCE turns it into 0 for a customer without open
  // orders.
  return s
    .sql(
      `SELECT COALESCE(SUM(upload_bytes), 0) FROM orders WHERE customer_id = ? AND ${OPEN_ORDER}`,
    )
    .pluck()
    .get(customerId) as number;
}
