/*
 * Tests `couponDiscount` alone, with hand-made coupon rows and a fixed time, so no store or
 * database is opened. The accepted cases check the amount taken off, the refused ones the exact
 * message the customer reads.
 */
import { StoreError } from '../http/errors';
import type { CouponRow } from '../store/coupons';
import { couponDiscount } from './coupons';

/**
 * In the format of `expires_at`, since the two are compared as plain strings.
 */
const NOW = '2025-11-07 12:00:00';

/**
 * A coupon that passes every check and takes 10% off, so a case overrides only the field it is
 * about.
 */
function coupon(overrides: Partial<CouponRow>): CouponRow {
  return {
    code: 'TEST',
    kind: 'percent',
    value: 10,
    min_subtotal: 0,
    min_items: 0,
    max_uses: null,
    used_count: 0,
    expires_at: null,
    active: 1,
    ...overrides,
  };
}

describe('couponDiscount', () => {
  // 10% of 2500 is 250; a fixed 500 on a subtotal of 300 is cut to 300, so the total cannot go
  // below zero.
  it.each([
    ['a percentage of the subtotal', coupon({}), 2500, 250],
    ['a fixed amount', coupon({ kind: 'fixed', value: 500 }), 2500, 500],
    ['a fixed amount no larger than the subtotal', coupon({ kind: 'fixed', value: 500 }), 300, 300],
    ['nothing off on a subtotal of 0', coupon({}), 0, 0],
  ])('gives %s', (_name, row, subtotal, discount) => {
    expect(couponDiscount(row, subtotal, 3, NOW)).toBe(discount);
  });

  // Each row fails just one check against a subtotal of 2500 and 3 pieces.
  it.each([
    ['an unknown code', undefined, 'This coupon code is not valid.'],
    ['a switched-off coupon', coupon({ active: 0 }), 'This coupon code is not valid.'],
    [
      'an expired coupon',
      coupon({ expires_at: '2024-09-30 23:59:59' }),
      'This coupon has expired.',
    ],
    [
      'a used-up coupon',
      coupon({ max_uses: 100, used_count: 100 }),
      'This coupon has already been used the maximum number of times.',
    ],
    [
      'a subtotal below the minimum',
      coupon({ min_subtotal: 5000 }),
      'This coupon needs an order of at least Rs 5,000.00.',
    ],
    [
      'too few pieces',
      coupon({ code: 'FOZCQG2', min_items: 5 }),
      'Coupon FOZCQG2 needs at least 5 items in the order.',
    ],
  ])('refuses %s', (_name, row, message) => {
    expect(() => couponDiscount(row, 2500, 3, NOW)).toThrow(new StoreError(400, message));
  });

  it('leaves the piece count unchecked when it is not known yet', () => {
    expect(couponDiscount(coupon({ min_items: 5 }), 1000, null, NOW)).toBe(100);
  });
});
