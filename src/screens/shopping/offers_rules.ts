import { rs } from '@/core/theme';

/** Coupons are checked against an order of this subtotal. */
export const REFERENCE_SUBTOTAL = 10000;

/** The answer to a valid coupon: its discount rounded to whole rupees, written without grouping. */
export function couponFoundText(discount: number): string {
  return `Valid! Rs ${Math.round(discount)} off on a Rs 10,000 order.`;
}

export function freeDeliveryLine(threshold: number): string {
  return `On all Pakistan orders over ${rs(threshold)} — no code needed.`;
}
