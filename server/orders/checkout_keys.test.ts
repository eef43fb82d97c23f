/*
 * Checks how checkout keys are kept and told apart, against a real test database, so that the
 * unique index itself does the refusing. One connection and one existing order serve the whole
 * run, and keys kept by one test stay for the next. The fingerprint tests need no database.
 */
import type { Database } from 'better-sqlite3';

import { statementCache, type StoreContext } from '../context';
import { openStoreDatabase } from '../db/database';
import { startTestStore, type TestStore } from '../testing/harness';
import { checkoutFingerprint, isKeyTaken, keepCheckoutKey } from './checkout_keys';

let t: TestStore;
let db: Database;
let ctx: StoreContext;
let order: { id: number; customer_id: number };

beforeAll(async () => {
  t = await startTestStore();
  ({ db } = await openStoreDatabase(t.dbPath));
  // `keepCheckoutKey` uses nothing of the context but `sql`.
  ctx = { sql: statementCache(db) } as StoreContext;
  order = db.prepare('SELECT id, customer_id FROM orders LIMIT 1').get() as typeof order;
});
afterAll(async () => {
  db.close();
  await t.close();
});

const keep = (customerId: number, key: string) =>
  keepCheckoutKey(ctx, {
    customerId,
    key,
    fingerprint: checkoutFingerprint('regular', {}),
    orderId: order.id,
    reply: { order_no: 'TV-1' },
    createdAt: '2025-01-01 10:00:00',
  });

describe('the checkout key index', () => {
  it('refuses a key the customer has already used, however the checkouts interleave', () => {
    // Inserting twice without `earlierCheckout` stands for two checkouts that both looked before
    // either had kept the key.
    keep(order.customer_id, 'key-interleaved-1');
    let failure: unknown = null;
    try {
      keep(order.customer_id, 'key-interleaved-1');
    } catch (error) {
      failure = error;
    }
    // Had the second insert passed, `failure` would still be null and `isKeyTaken` would throw on
    // it, failing the test too.
    expect(isKeyTaken(failure)).toBe(true);
  });

  it('lets another customer use the same key', () => {
    const other = db
      .prepare('SELECT id FROM customers WHERE id <> ? LIMIT 1')
      .pluck()
      .get(order.customer_id) as number;
    keep(order.customer_id, 'key-shared-1');
    expect(() => keep(other, 'key-shared-1')).not.toThrow();
  });

  it('tells the key index apart from other unique failures', () => {
    // The code is the same as for a taken key; only the table named in the message differs.
    expect(
      isKeyTaken({
        code: 'SQLITE_CONSTRAINT_UNIQUE',
        message: 'UNIQUE constraint failed: orders.order_no',
      }),
    ).toBe(false);
  });
});

describe('checkoutFingerprint', () => {
  it('is the same for equal requests whatever the order of their members, and differs otherwise', () => {
    // Members are sorted at every depth, so both bodies hash as
    // {"items":[{"product_id":2,"qty":1}],"name":"Ali"}.
    const a = checkoutFingerprint('regular', { name: 'Ali', items: [{ qty: 1, product_id: 2 }] });
    const b = checkoutFingerprint('regular', { items: [{ product_id: 2, qty: 1 }], name: 'Ali' });
    expect(a).toBe(b);
    expect(
      checkoutFingerprint('pod', { name: 'Ali', items: [{ qty: 1, product_id: 2 }] }),
    ).not.toBe(a);
    expect(
      checkoutFingerprint('regular', { name: 'Ali', items: [{ qty: 2, product_id: 2 }] }),
    ).not.toBe(a);
  });
});
