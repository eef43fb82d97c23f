import type { StoreDb } from '../context';
import type { OrderFiles } from '../store/orders';

/** The pictures an order keeps: its payment screenshot and its lines' logos. */
export function filesOf(s: StoreDb, orderId: number): string[] {
  return s
    .sql(
      `SELECT proof_file FROM orders WHERE id = ? AND proof_file IS NOT NULL
       UNION SELECT logo_file FROM order_items WHERE order_id = ? AND logo_file IS NOT NULL`,
    )
    .pluck()
    .all(orderId, orderId) as string[];
}

/**
 * Deletes the pictures of a cancelled order, except any that another order still standing names.
 * (Only orders name files under proofs/ and logos/; profile photos live under photos/.) Call once
 * the cancellation is committed.
 */
export function removeFilesOf(s: OrderFiles, orderId: number): void {
  const kept = s
    .sql(
      `SELECT EXISTS (SELECT 1 FROM orders WHERE proof_file = @file AND id <> @id AND status <> 'cancelled')
           OR EXISTS (SELECT 1 FROM order_items i JOIN orders o ON o.id = i.order_id
                      WHERE i.logo_file = @file AND o.id <> @id AND o.status <> 'cancelled')`,
    )
    .pluck();
  for (const file of filesOf(s, orderId)) {
    if (kept.get({ file, id: orderId }) === 0) s.pictures.remove(file);
  }
}
