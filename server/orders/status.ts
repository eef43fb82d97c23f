import { conflict } from '../http/errors';
import { storeTimestamp } from '../lib/time';
import type { OrderFiles, OrderStatus } from '../store/orders';
import { filesOf, removeFilesOf } from './pictures';
import { retakeStock, returnStock } from './stock';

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
