import { rs } from '@/core/theme';
import { PROMO_CODE } from '@/models/store';

/** The clipboard refused the code. */
export const COPY_FAILED_TEXT = `Copying failed — please note the code ${PROMO_CODE} by hand.`;
/** Coupons are checked against an order of this subtotal. */
export const REFERENCE_SUBTOTAL = 10000;

/** The answer to a valid coupon: its discount rounded to whole rupees, written without grouping. */
export function couponFoundText(discount: number): string {
  return `Valid! Rs ${Math.round(discount)} off on a Rs 10,000 order.`;
}

export function freeDeliveryLine(threshold: number): string {
  return `On all Pakistan orders over ${rs(threshold)} — no code needed.`;
}
