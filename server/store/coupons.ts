import type { StoreDb } from '../context';
import type { CouponRow } from '../orders/coupons';

export function findCoupon(s: StoreDb, code: string): CouponRow | undefined {
  return s.sql('SELECT * FROM coupons WHERE code = ?').get(code) as CouponRow | undefined;
}

/** Counts one use of the coupon if it has a use left; answers whether it did. */
export function takeCouponUse(s: StoreDb, code: string): boolean {
  return (
    s
      .sql(
        'UPDATE coupons SET used_count = used_count + 1 WHERE code = ? AND (max_uses IS NULL OR used_count < max_uses)',
      )
      .run(code).changes > 0
  );
}

/** Takes back one use of the coupon, for an order that gave its stock back. */
export function returnCouponUse(s: StoreDb, code: string): void {
  s.sql('UPDATE coupons SET used_count = used_count - 1 WHERE code = ? AND used_count > 0').run(
    code,
  );
}
