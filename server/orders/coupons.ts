import type { StoreDb } from '../context';
import { badRequest, conflict } from '../http/errors';
import { findCoupon, returnCouponUse, takeCouponUse, type CouponRow } from '../store/coupons';
import { roundMoney } from './pricing';

function rs(amount: number): string {
  return `Rs ${amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

/**
 * Checks a coupon for an order and answers its discount. `pieces` is null when it is not known
 * yet (a check from the checkout page before the order is placed).
 */
export function couponDiscount(
  coupon: CouponRow | undefined,
  subtotal: number,
  pieces: number | null,
  nowStamp: string,
): number {
  if (!coupon || coupon.active !== 1) throw badRequest('This coupon code is not valid.');
  if (coupon.expires_at !== null && coupon.expires_at < nowStamp) {
    throw badRequest('This coupon has expired.');
  }
  if (coupon.max_uses !== null && coupon.used_count >= coupon.max_uses) {
    throw badRequest('This coupon has already been used the maximum number of times.');
  }
  if (subtotal < coupon.min_subtotal) {
    throw badRequest(`This coupon needs an order of at least ${rs(coupon.min_subtotal)}.`);
  }
  if (pieces !== null && pieces < coupon.min_items) {
    throw badRequest(
      `Coupon ${coupon.code} needs at least ${coupon.min_items} items in the order.`,
    );
  }
  const discount = coupon.kind === 'percent' ? (subtotal * coupon.value) / 100 : coupon.value;
  return roundMoney(Math.min(discount, subtotal));
}

/**
 * The coupon an order names, and how it discounts the order's subtotal; neither without a code.
 * A code the store does not have is refused when the discount is worked out.
 */
export function orderCoupon(
  s: StoreDb,
  code: string,
  pieces: number,
  nowStamp: string,
): { row: CouponRow | undefined; discount: ((subtotal: number) => number) | undefined } {
  if (!code) return { row: undefined, discount: undefined };
  const row = findCoupon(s, code);
  return { row, discount: (subtotal) => couponDiscount(row, subtotal, pieces, nowStamp) };
}

/**
 * Counts the order's use of its coupon, refusing when another order has just taken the last one;
 * call in the transaction that records the order.
 */
export function takeOrderCoupon(s: StoreDb, coupon: CouponRow): void {
  if (!takeCouponUse(s, coupon.code))
    throw badRequest('This coupon has already been used the maximum number of times.');
}

/** Gives back the use of the coupon a cancelled order named, if it named one. */
export function giveBackOrderCoupon(s: StoreDb, orderId: number): void {
  const coupon = s
    .sql('SELECT coupon_code FROM orders WHERE id = ?')
    .pluck()
    .get(orderId) as string;
  if (coupon !== '') returnCouponUse(s, coupon);
}

/**
 * Takes again the coupon use a cancelled order gave back, for the order to stand again; refuses
 * (`cannot` begins the sentence) when the coupon is gone or has no use left.
 */
export function retakeOrderCoupon(s: StoreDb, couponCode: string, cannot: string): void {
  if (couponCode === '') return;
  if (!findCoupon(s, couponCode))
    throw conflict(`${cannot} its coupon ${couponCode} is no longer offered.`);
  if (!takeCouponUse(s, couponCode))
    throw conflict(`${cannot} its coupon ${couponCode} has no uses left.`);
}
