/*
 * Checks what status changes do to stock, coupon uses and payment. Orders are placed over HTTP in
 * a running test store, then changed by calling the order functions on a second connection to the
 * same database file, and the results are read back by SQL or through the API. The store is shared
 * by these tests, so stock is compared with a figure read during the test, and each limited coupon
 * is new. The migration test at the end stands apart, with a database of its own in a temporary
 * directory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3, { type Database } from 'better-sqlite3';

import { storeDb } from '../context';
import { openStoreDatabase } from '../db/database';
import { migrate, MIGRATIONS } from '../db/migrations';
import { StoreError } from '../http/errors';
import { PictureStore } from '../lib/pictures';
import type { OrderFiles } from '../store/orders';
import {
  delivery,
  registerCustomer,
  request,
  startTestStore,
  type TestStore,
} from '../testing/harness';
import { releaseLapsedOrders } from './holds';
import { setOrderStatus } from './status';

let t: TestStore;

beforeAll(async () => {
  t = await startTestStore();
});
afterAll(() => t.close());

/** The store's database as the command line opens it, with the running store's uploads. */
function orderFiles(db: Database): OrderFiles {
  // The uploads directory must be the running store's, because setOrderStatus looks for an order's
  // pictures there before reviving it and deletes them on cancelling.
  return { ...storeDb(db), pictures: new PictureStore(path.join(t.dataDir, 'uploads')) };
}

/**
 * Opens a connection for one piece of work and closes it even when an expectation throws. The work
 * has to be synchronous: a promise would be handed back with the connection already closed.
 */
async function withDb<T>(work: (s: OrderFiles, db: Database) => T): Promise<T> {
  const { db } = await openStoreDatabase(t.dbPath);
  try {
    return work(orderFiles(db), db);
  } finally {
    db.close();
  }
}

/**
 * Each order comes from a newly registered customer, so the caps on what one customer holds don't
 * add up across orders. A refused checkout doesn't throw here; it comes back with its `error`, and
 * `orderNo` is undefined when the reply has no data.
 */
async function orderOf(
  items: object[],
  coupon = '',
): Promise<{ token: string; orderNo: string; error?: string }> {
  const { token } = await registerCustomer(t.url);
  const reply = await request(t.url, '/api/checkout.php', {
    token,
    body: { ...delivery({ coupon }), items },
  });
  return { token, orderNo: reply.json!.data?.order_no, error: reply.json!.error as string };
}

async function orderOfTwoTees(): Promise<{ token: string; orderNo: string }> {
  return orderOf([{ product_id: 10, qty: 2 }]);
}

const stockOf = (db: Database, id: number) =>
  db.prepare('SELECT stock FROM products WHERE id = ?').pluck().get(id) as number;
const usesOf = (db: Database, code: string) =>
  db.prepare('SELECT used_count FROM coupons WHERE code = ?').pluck().get(code) as number;
const statusOf = (db: Database, orderNo: string) =>
  db.prepare('SELECT status FROM orders WHERE order_no = ?').pluck().get(orderNo) as string;

/**
 * Counts up so that each coupon gets its own code in the shared database: LIMITED1, LIMITED2 and
 * so on.
 */
let coupons = 0;
/** A fixed-amount coupon with `maxUses` uses, none used yet. */
async function limitedCoupon(maxUses: number): Promise<string> {
  coupons += 1;
  const code = `LIMITED${coupons}`;
  await withDb((_s, db) =>
    db
      .prepare(
        "INSERT INTO coupons (code, kind, value, max_uses, used_count) VALUES (?, 'fixed', 100, ?, 0)",
      )
      .run(code, maxUses),
  );
  return code;
}

/**
 * A time far enough ahead for the holds of orders placed now to have run out. It is a function so
 * that the clock is read when the orders are released, not when the test table is built.
 */
const DAY_LATER = () => new Date(Date.now() + 24 * 60 * 60 * 1000);

describe('setOrderStatus', () => {
  it('puts the stock of a cancelled order back once, however often it is cancelled', async () => {
    const { db } = await openStoreDatabase(t.dbPath);
    try {
      const stock = () =>
        db.prepare('SELECT stock FROM products WHERE id = 10').pluck().get() as number;
      const before = stock();
      const { orderNo } = await orderOfTwoTees();
      expect(stock()).toBe(before - 2);
      setOrderStatus(orderFiles(db), orderNo, 'cancelled');
      // The second call finds `stock_returned` already 1, so returnStock stops before it adds the
      // 2 pieces again.
      setOrderStatus(orderFiles(db), orderNo, 'cancelled');
      expect(stock()).toBe(before);
    } finally {
      db.close();
    }
  });

  it('counts a shipped order as confirmed and settles cash on delivery when delivered', async () => {
    const { token, orderNo } = await orderOfTwoTees();
    const { db } = await openStoreDatabase(t.dbPath);
    try {
      // The lower-case number still finds the order, as setOrderStatus trims and upper-cases what
      // it is given.
      setOrderStatus(orderFiles(db), orderNo.toLowerCase(), 'shipped');
      const shipped = (await request(t.url, `/api/orders.php?order_no=${orderNo}`, { token })).json!
        .data;
      // Shipping sets `confirmed` although the customer never entered the e-mailed code, but it
      // leaves the payment alone.
      expect(shipped).toMatchObject({
        status: 'shipped',
        confirmed: true,
        payment_status: 'Unpaid',
        current_step: 3,
      });
      // No `paid` option is passed, so "Paid" can only come from the rule for delivered cash on
      // delivery orders.
      setOrderStatus(orderFiles(db), orderNo, 'delivered');
      const delivered = (await request(t.url, `/api/orders.php?order_no=${orderNo}`, { token }))
        .json!.data;
      expect(delivered).toMatchObject({ status: 'delivered', payment_status: 'Paid' });
      // A number that matches no order answers null instead of throwing.
      expect(setOrderStatus(orderFiles(db), 'TV-000000-00000000', 'shipped')).toBeNull();
    } finally {
      db.close();
    }
  });
});

describe("a limited coupon's uses", () => {
  it.each([
    [
      'cancelled by the staff',
      (s: OrderFiles, orderNo: string) => setOrderStatus(s, orderNo, 'cancelled'),
    ],
    ['lapsed unconfirmed', (s: OrderFiles) => releaseLapsedOrders(s, DAY_LATER())],
  ])('come back, once, from orders %s', async (_name, giveUp) => {
    const code = await limitedCoupon(3);
    const orders: { orderNo: string }[] = [];
    // Three orders use up all three uses, which the refused fourth order confirms.
    for (let i = 0; i < 3; i += 1) orders.push(await orderOf([{ product_id: 10, qty: 1 }], code));
    expect((await orderOf([{ product_id: 10, qty: 1 }], code)).error).toBe(
      'This coupon has already been used the maximum number of times.',
    );
    await withDb((s, db) => {
      for (const { orderNo } of orders) giveUp(s, orderNo);
      // Every order is cancelled once more after being given up, to show that its use isn't handed
      // back a second time.
      for (const { orderNo } of orders) setOrderStatus(s, orderNo, 'cancelled');
      expect(usesOf(db, code)).toBe(0);
    });
    // The running store must see the freed uses as well, so a new order with the same coupon goes
    // through again.
    expect((await orderOf([{ product_id: 10, qty: 1 }], code)).orderNo).toMatch(/^TV-/);
  });

  it('are taken again with the stock when a cancelled order is revived', async () => {
    const code = await limitedCoupon(2);
    const { orderNo } = await orderOf([{ product_id: 10, qty: 2 }], code);
    await withDb((s, db) => {
      // Read after the order took its 2 pieces, so cancelling should show `before + 2` and
      // reviving `before` again.
      const before = stockOf(db, 10);
      setOrderStatus(s, orderNo, 'cancelled');
      expect([stockOf(db, 10), usesOf(db, code)]).toEqual([before + 2, 0]);
      // Reviving also sets `stock_returned` back to 0; without that the next cancellation would
      // return nothing.
      setOrderStatus(s, orderNo, 'processing');
      expect([stockOf(db, 10), usesOf(db, code), statusOf(db, orderNo)]).toEqual([
        before,
        1,
        'processing',
      ]);
      // Cancelled again, it gives them back again.
      setOrderStatus(s, orderNo, 'cancelled');
      expect([stockOf(db, 10), usesOf(db, code)]).toEqual([before + 2, 0]);
    });
  });
});

describe('reviving a cancelled order', () => {
  // Each row holds what happens between cancelling and reviving, and the message the refusal must
  // then carry.
  it.each([
    [
      'its coupon has no use left',
      async (db: Database, code: string) => {
        // Another customer took the coupon's last use meanwhile.
        expect((await orderOf([{ product_id: 11, qty: 1 }], code)).orderNo).toMatch(/^TV-/);
        return db;
      },
      (orderNo: string, code: string) =>
        `Order ${orderNo} cannot be revived: its coupon ${code} has no uses left.`,
    ],
    [
      'the shelf holds fewer pieces than it needs',
      async (db: Database) => {
        // The order needs 2 pieces, so a stock of 1 is just too few.
        db.prepare('UPDATE products SET stock = 1 WHERE id = 11').run();
        return db;
      },
      (orderNo: string) =>
        `Order ${orderNo} cannot be revived: it needs 2 of Pima Cotton V-Neck, and only 1 is left.`,
    ],
  ])('is refused, taking nothing, when %s', async (_name, meanwhile, refusal) => {
    const code = await limitedCoupon(1);
    const { orderNo } = await orderOf([{ product_id: 11, qty: 2 }], code);
    const { db } = await openStoreDatabase(t.dbPath);
    try {
      setOrderStatus(orderFiles(db), orderNo, 'cancelled');
      await meanwhile(db, code);
      // Taken after the change in between, so the comparison below shows only what the refused
      // revival did.
      const [stock, uses] = [stockOf(db, 11), usesOf(db, code)];
      expect(() => setOrderStatus(orderFiles(db), orderNo, 'confirmed')).toThrow(
        new StoreError(409, refusal(orderNo, code)),
      );
      // In the coupon row the pieces are taken before the coupon is tried, so the stock is
      // unchanged only because the transaction rolls back.
      expect([statusOf(db, orderNo), stockOf(db, 11), usesOf(db, code)]).toEqual([
        'cancelled',
        stock,
        uses,
      ]);
    } finally {
      // The shelf row leaves product 11 with almost no stock in the shared store, so it is filled
      // up again even when the test fails.
      db.prepare('UPDATE products SET stock = 60 WHERE id = 11').run();
      db.close();
    }
  });
});

describe('the schema step that counts uploads', () => {
  it('gives back the coupon uses that orders cancelled before it still held', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-migration-'));
    const db = new BetterSqlite3(path.join(dir, 'store.db'));
    try {
      // Stops short of step 5, so the rows below are written under the older schema and the later
      // call to migrate has them to work on.
      migrate(
        db,
        MIGRATIONS.filter((step) => step.version < 5),
      );
      db.exec(`
        INSERT INTO coupons (code, kind, value, max_uses, used_count) VALUES
          ('SIX', 'fixed', 100, 6, 6), ('NONE', 'fixed', 100, NULL, 0);
        INSERT INTO customers (name, email, created_at) VALUES ('A', 'a@example.com', '2025-01-01');
      `);
      // The four placeholders are order number, status, coupon code and `stock_returned`, in that
      // order.
      const addOrder = db.prepare(
        `INSERT INTO orders (order_no, customer_id, type, status, payment_method_id, payment_method,
           shipping_method_id, shipping_method, shipping_cost, subtotal, total, coupon_code, name,
           email, phone, address, city, country, stock_returned, created_at, updated_at)
         VALUES (?, 1, 'regular', ?, 'cod', 'Cash on Delivery', 1, 'Standard', 0, 100, 0, ?, 'A',
           'a@example.com', '1', 'Street', 'Lahore', 'PK', ?, '2025-01-01', '2025-01-01')`,
      );
      // Four of SIX's orders gave their stock back, one is still open, one is delivered.
      ['1', '2', '3', '4'].forEach((n) => addOrder.run(`TV-${n}`, 'cancelled', 'SIX', 1));
      addOrder.run('TV-5', 'pending', 'SIX', 0);
      addOrder.run('TV-6', 'delivered', 'SIX', 0);
      addOrder.run('TV-7', 'cancelled', 'NONE', 1);
      migrate(db);
      // SIX had 6 uses counted and 4 cancelled orders, which leaves 2. NONE was already at 0 and
      // stays there, although a cancelled order names it.
      expect([usesOf(db, 'SIX'), usesOf(db, 'NONE')]).toEqual([2, 0]);
    } finally {
      db.close();
      // Runs after the close, so the database file is no longer open when its directory is
      // deleted.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
