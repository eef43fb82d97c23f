import type { StoreDb } from '../context';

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
