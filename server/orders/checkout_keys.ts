import type { StoreDb } from '../context';
import { badRequest, conflict } from '../http/errors';
import { sha256Hex } from '../lib/secrets';

/** The header a checkout carries so that sending it again places nothing new. */
export const IDEMPOTENCY_HEADER = 'idempotency-key';

export const ALREADY_PLACED =
  'This order has already been placed. Please see My Orders for it before ordering again.';

/** Printable, without spaces; long enough for any UUID or random text a client makes. */
const KEY_PATTERN = /^[A-Za-z0-9_.:-]{8,128}$/;

/**
 * The checkout key of a request, from its `IDEMPOTENCY_HEADER` header; null when it carries none.
 * A key of the wrong shape is refused.
 */
export function checkoutKeyOf(value: string | string[] | undefined): string | null {
  if (value === undefined) return null;
  const key = Array.isArray(value) ? value.join(',') : value;
  if (!KEY_PATTERN.test(key)) {
    throw badRequest('The order could not be sent. Please try again from the checkout.');
  }
  return key;
}

/** The same JSON whatever the order of its members, so equal bodies give equal fingerprints. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

/** A fingerprint of one checkout: which checkout it is and everything it asked for. */
export function checkoutFingerprint(kind: 'regular' | 'pod', body: unknown): string {
  return sha256Hex(`${kind}\n${canonical(body)}`);
}

/**
 * The reply of the order an earlier checkout with this key placed, or null when none did. The
 * same key with another request is refused: that order stands, and nothing else is placed.
 */
export function earlierCheckout(
  ctx: StoreDb,
  customerId: number,
  key: string,
  fingerprint: string,
): Record<string, unknown> | null {
  const row = ctx
    .sql(
      'SELECT request_hash, reply FROM checkout_keys WHERE customer_id = ? AND idempotency_key = ?',
    )
    .get(customerId, key) as { request_hash: string; reply: string } | undefined;
  if (!row) return null;
  if (row.request_hash !== fingerprint) throw conflict(ALREADY_PLACED);
  return JSON.parse(row.reply) as Record<string, unknown>;
}

/**
 * Keeps the key with the order it placed and the reply it got; call inside the order's
 * transaction. A key another checkout has just kept fails the unique index (and with it the
 * transaction): `isKeyTaken` tells that failure apart.
 */
export function keepCheckoutKey(
  ctx: StoreDb,
  entry: {
    customerId: number;
    key: string;
    fingerprint: string;
    orderId: number;
    reply: Record<string, unknown>;
    createdAt: string;
  },
): void {
  ctx
    .sql(
      `INSERT INTO checkout_keys (customer_id, idempotency_key, request_hash, order_id, reply, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      entry.customerId,
      entry.key,
      entry.fingerprint,
      entry.orderId,
      JSON.stringify(entry.reply),
      entry.createdAt,
    );
}

/** Whether `error` is the unique index refusing a key that is already kept. */
export function isKeyTaken(error: unknown): boolean {
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' &&
    typeof message === 'string' &&
    message.includes('checkout_keys')
  );
}

/** The checkout key a request carries, with the fingerprint of what it asks for. */
export interface KeyedCheckout {
  key: string;
  fingerprint: string;
}

/**
 * One checkout. A request with a checkout key that has already placed an order answers that
 * order's reply and places nothing, also when it arrives while the first is still being placed
 * (the key's unique index then refuses the second order, which is undone). `place` reads the
 * order and places it, keeping the key with it.
 */
export function placeOnce(
  ctx: StoreDb,
  customerId: number,
  keyed: KeyedCheckout | null,
  place: () => Record<string, unknown>,
): Record<string, unknown> {
  const earlier = () => keyed && earlierCheckout(ctx, customerId, keyed.key, keyed.fingerprint);
  const answered = earlier();
  if (answered) return answered;
  try {
    return place();
  } catch (error) {
    const placedMeanwhile = isKeyTaken(error) ? earlier() : null;
    if (placedMeanwhile) return placedMeanwhile;
    throw error;
  }
}
