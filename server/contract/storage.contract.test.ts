/*
 * Checks storage through a running store, then looks past its API at the database files. Both
 * tests share one store and log in their own customer. The first reads file permissions on disk;
 * the second opens another connection to the same file to add rows and ask for a query plan, then
 * returns to the API to see the list those rows produce.
 */
import fs from 'node:fs';

import BetterSqlite3 from 'better-sqlite3';

import { CUSTOMER_ORDERS_SQL } from '../store/orders';
import { startContractStore, type ContractStore } from './contract_store';

let s: ContractStore;

beforeAll(async () => {
  s = await startContractStore();
});
afterAll(() => s.close());

describe("the store's files", () => {
  it('keeps the database and its side files readable by their owner only', async () => {
    await s.loginDemo();
    // A write while the store is open, so that the -wal and -shm files exist; statSync throws on a
    // missing file.
    await s.api.toggleWishlist(5);
    for (const suffix of ['', '-wal', '-shm']) {
      const file = `${s.t.dbPath}${suffix}`;
      // The mask keeps the group and other bits: 0o600 gives 0, 0o644 gives 0o044. Comparing the
      // name too makes a failure say which file it was.
      expect([file, fs.statSync(file).mode & 0o077]).toEqual([file, 0]);
    }
  });
});

describe("a customer's order list", () => {
  it('is read along an index, a page at a time, however many orders there are', async () => {
    const { email } = await s.loginNewCustomer();
    await s.api.checkout({
      name: 'Ali Raza',
      email,
      phone: '3001234567',
      phone_code: '+92',
      address: '12 Mall Road',
      city: 'Lahore',
      province: 'Punjab',
      country: 'PK',
      postal_code: '',
      landmark: '',
      notes: '',
      shipping_id: 1,
      payment: 'cod',
      coupon: '',
      items: [{ product_id: 10, qty: 1 }],
    });
    const db = new BetterSqlite3(s.t.dbPath);
    try {
      // 10,500 older copies of the order, as a long-standing customer would have.
      db.prepare(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 10500)
         INSERT INTO orders (order_no, customer_id, type, status, payment_status, payment_method_id,
           payment_method, shipping_method_id, shipping_method, shipping_cost, subtotal, total,
           name, email, phone, address, city, country, confirmed, created_at, updated_at)
         SELECT 'TV-OLD-' || i, o.customer_id, o.type, 'delivered', 'Paid', o.payment_method_id,
           o.payment_method, o.shipping_method_id, o.shipping_method, 0, 100, 100, o.name, o.email,
           o.phone, o.address, o.city, o.country, 1, '2020-01-01 10:00:00', '2020-01-01 10:00:00'
         FROM n, (SELECT * FROM orders WHERE email = ?) o`,
      ).run(email);
      // The query is planned, not run, so the bound values need not belong to the new customer.
      const plan = (
        db.prepare(`EXPLAIN QUERY PLAN ${CUSTOMER_ORDERS_SQL}`).all(1, 20, 0) as {
          detail: string;
        }[]
      ).map((row) => row.detail);
      expect(plan.join('\n')).toMatch(/USING INDEX/);
      // SQLite reports a temporary B-tree when it has to sort rows itself, which would mean
      // reading all 10,501 orders to show 20.
      expect(plan.join('\n')).not.toMatch(/TEMP B-TREE/);
    } finally {
      db.close();
    }
    const orders = await s.api.myOrders();
    expect(orders).toHaveLength(20);
    // The copies were inserted later and have higher ids but older dates, so the real order comes
    // first only if the list goes by date.
    expect(orders[0].orderNo).toMatch(/^TV-\d{6}-/);
    expect(orders.slice(1).every((o) => o.orderNo.startsWith('TV-OLD-'))).toBe(true);
  });
});
