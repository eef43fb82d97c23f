import type { StoreLimits } from '../config';
import { MINUTE_MS, storeTimestamp } from '../lib/time';
import type { OrderFiles } from '../store/orders';
import { removeFilesOf } from './pictures';
import { returnStock } from './stock';

/** When an order placed at `now` lapses unless it is confirmed first (ms since 1970). */
export function holdExpiry(now: Date, limits: Pick<StoreLimits, 'orderHoldMinutes'>): number {
  return now.getTime() + limits.orderHoldMinutes * MINUTE_MS;
}

/** "1 minute", "30 minutes": how long an order's hold lasts, for its e-mail. */
export function holdMinutes(minutes: number): string {
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

/**
 * Cancels the unconfirmed orders whose hold ran out by `now`, puts their stock and coupon uses
 * back and deletes their pictures; answers how many it cancelled.
 */
export function releaseLapsedOrders(s: OrderFiles, now: Date): number {
  const lapsed = s
    .sql('SELECT id FROM orders WHERE hold_expires_at <= ?')
    .pluck()
    .all(now.getTime()) as number[];
  if (lapsed.length === 0) return 0;
  const stamp = storeTimestamp(now);
  const cancelled = s.db
    .transaction(() =>
      lapsed.filter((id) => {
        const changed = s
          .sql(
            `UPDATE orders SET status = 'cancelled', hold_expires_at = NULL, updated_at = ?
             WHERE id = ? AND status = 'pending' AND confirmed = 0`,
          )
          .run(stamp, id).changes;
        s.sql('UPDATE orders SET hold_expires_at = NULL WHERE id = ?').run(id);
        if (changed > 0) returnStock(s, id);
        return changed > 0;
      }),
    )
    .immediate();
  for (const id of cancelled) removeFilesOf(s, id);
  return cancelled.length;
}
