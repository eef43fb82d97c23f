import { badRequest } from '../http/errors';
import { roundMoney } from './pricing';

export interface CouponRow {
  code: string;
  kind: 'percent' | 'fixed';
  value: number;
  min_subtotal: number;
  min_items: number;
  max_uses: number | null;
  used_count: number;
  expires_at: string | null;
  active: number;
}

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
