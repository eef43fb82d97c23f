import type { StoreContext } from '../context';
import { badRequest, conflict } from '../http/errors';
import { storeTimestamp } from '../lib/time';
import { issueCode, redeemCode } from '../store/codes';
import { markConfirmed, type OrderRow } from '../store/orders';
import { holdMinutes } from './holds';

/** Sends a new order's confirmation code to the address of its delivery. */
export function mailNewOrderCode(
  ctx: StoreContext,
  order: { orderNo: string; code: string; total: number; email: string; name: string },
): void {
  ctx.mailer.send({
    to: order.email,
    subject: `Confirm your Talvo order ${order.orderNo}`,
    text:
      `Hi ${order.name},\n\nThank you for your order ${order.orderNo} (total Rs ${order.total.toFixed(2)}).\n` +
      `Your confirmation code is ${order.code}. Enter it in the app to confirm the order; it expires in 30 minutes.\n` +
      `An order that is not confirmed within ${holdMinutes(ctx.limits.orderHoldMinutes)} is cancelled and its items go back on sale.\n\n` +
      `Track it any time at ${ctx.publicUrl()}/ with your order number and e-mail.`,
  });
}

/**
 * Confirms the customer's order with the code from its e-mail. A cancelled order cannot be
 * confirmed; one confirmed already says so. Wrong codes count against the order, so that a code
 * cannot be guessed.
 */
export function confirmOrderCode(
  ctx: StoreContext,
  order: OrderRow,
  code: string,
): Record<string, unknown> {
  if (order.status === 'cancelled') throw conflict('This order has been cancelled.');
  if (order.confirmed === 1)
    return {
      confirmed: true,
      already_confirmed: true,
      order_no: order.order_no,
      status: order.status,
    };
  const key = `order:${order.id}`;
  ctx.throttles.codes.check(key);
  const result = redeemCode(ctx, 'order', order.id, code);
  if (result === 'wrong') {
    ctx.throttles.codes.fail(key);
    throw badRequest('This code is not correct. Please check the e-mail and try again.');
  }
  if (result === 'expired') throw badRequest('This code has expired. Please ask for a new one.');
  ctx.throttles.codes.succeed(key);
  const status = order.status === 'pending' ? 'confirmed' : order.status;
  markConfirmed(ctx, order.id, status, storeTimestamp(ctx.now()));
  return { confirmed: true, order_no: order.order_no, status };
}

/**
 * Sends a new code for the customer's order, replacing the last one, within the hourly number of
 * codes per order and per account; a development store also puts it in the reply.
 */
export function resendOrderCode(
  ctx: StoreContext,
  customerId: number,
  order: OrderRow,
): Record<string, unknown> {
  if (order.status === 'cancelled') throw conflict('This order has been cancelled.');
  if (order.confirmed === 1) return { sent: false, already_confirmed: true };
  ctx.windows.resends.take(`order:${order.id}`, `account:${customerId}`);
  const code = issueCode(ctx, 'order', order.id);
  ctx.mailer.send({
    to: order.email,
    subject: `Your new code for Talvo order ${order.order_no}`,
    text: `Hi ${order.name},\n\nYour new confirmation code for order ${order.order_no} is ${code}. It expires in 30 minutes.`,
  });
  return ctx.devCodes ? { sent: true, dev_code: code } : { sent: true };
}
