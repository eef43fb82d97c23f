import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Database } from 'better-sqlite3';

import { storeApi } from '../../e2e/store_api';
import { startStore, type RunningStore } from '../../server/app';
import { openStoreDatabase } from '../../server/db/database';
import { MemoryMailer } from '../../server/lib/mailer';
import { DAY_MS, storeTimestamp } from '../../server/lib/time';
import { growCatalogue } from './catalogue_sizes';
import type { Json } from './store';

/** A customer of the growth store: a copy of the demo customer with a history of a given length. */
export interface GrowthCustomer {
  email: string;
  token: string;
  /** How many chat messages or orders the customer has. */
  size: number;
  /** The text of the newest chat message, or the number of the newest order. */
  newest: string;
}

export interface GrowthStore {
  url: string;
  /** The ready-made products the store lists. */
  products: number;
  /** A customer per chat length, by length. */
  chat: Map<number, GrowthCustomer>;
  /** A customer per order history length, by length. */
  orders: Map<number, GrowthCustomer>;
  api(url: string, body?: Json, token?: string): Promise<Json>;
  close(): Promise<void>;
}

export interface GrowthSizes {
  /** Ready-made products in the catalogue. */
  products: number;
  chat: readonly number[];
  orders: readonly number[];
}

/** Columns of a table but the ones named, in their order. */
function columnsBut(db: Database, table: string, but: readonly string[]): string[] {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[])
    .map((c) => c.name)
    .filter((name) => !but.includes(name));
}

/**
 * A copy of the demo customer under another e-mail address: the same name, addresses of record
 * and password, none of the history.
 */
function copyCustomer(db: Database, demoEmail: string, email: string): number {
  const columns = columnsBut(db, 'customers', ['id', 'email']);
  const list = columns.join(', ');
  return Number(
    db
      .prepare(
        `INSERT INTO customers (email, ${list}) SELECT @email, ${list} FROM customers WHERE email = @demo`,
      )
      .run({ email, demo: demoEmail }).lastInsertRowid,
  );
}

/** `count` chat messages, the two sides taking turns, the newest last; returns the newest's text. */
function addChat(db: Database, customerId: number, count: number): string {
  const add = db.prepare(
    'INSERT INTO chat_messages (customer_id, sender, message, created_at) VALUES (?, ?, ?, ?)',
  );
  const start = Date.now() - count * 60_000;
  let text = '';
  for (let i = 1; i <= count; i++) {
    text = `Message ${i} of ${count}: a question about sizes, colours and delivery times.`;
    add.run(
      customerId,
      i % 2 ? 'customer' : 'store',
      text,
      storeTimestamp(new Date(start + i * 60_000)),
    );
  }
  return text;
}

/**
 * `count` orders for a customer, copies of the demo customer's own orders (their lines included),
 * one a day back from today, newest with the highest id; returns the newest's number.
 */
function addOrders(db: Database, demoId: number, customerId: number, count: number): string {
  const models = db
    .prepare('SELECT id FROM orders WHERE customer_id = ? ORDER BY id')
    .pluck()
    .all(demoId) as number[];
  if (models.length === 0) throw new Error('The demo customer has no orders to copy');
  const orderColumns = columnsBut(db, 'orders', [
    'id',
    'order_no',
    'customer_id',
    'created_at',
    'updated_at',
  ]);
  const itemColumns = columnsBut(db, 'order_items', ['id', 'order_id']).join(', ');
  const orderList = orderColumns.join(', ');
  const copyOrder = db.prepare(`
    INSERT INTO orders (order_no, customer_id, created_at, updated_at, ${orderList})
    SELECT @order_no, @customer_id, @at, @at, ${orderList} FROM orders WHERE id = @id
  `);
  const copyItems = db.prepare(`
    INSERT INTO order_items (order_id, ${itemColumns})
    SELECT @order_id, ${itemColumns} FROM order_items WHERE order_id = @id
  `);
  let orderNo = '';
  for (let n = count; n >= 1; n--) {
    orderNo = `TV-G${customerId}-${String(count - n + 1).padStart(5, '0')}`;
    const at = storeTimestamp(new Date(Date.now() - n * DAY_MS));
    const id = models[n % models.length];
    const { lastInsertRowid } = copyOrder.run({
      order_no: orderNo,
      customer_id: customerId,
      at,
      id,
    });
    copyItems.run({ order_id: lastInsertRowid, id });
  }
  return orderNo;
}

/**
 * The development store on a temporary database of its own, serving the app's build: a catalogue
 * of `sizes.products` ready-made products (made up as the listing figures' are), and for each chat
 * and order history length a copy of the demo customer holding that much history, logged in.
 */
export async function startGrowthStore(webDir: string, sizes: GrowthSizes): Promise<GrowthStore> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-growth-'));
  const dbPath = path.join(dataDir, 'store.db');
  const { db, demoLogin } = await openStoreDatabase(dbPath);
  const chat = new Map<number, GrowthCustomer>();
  const orders = new Map<number, GrowthCustomer>();
  let products: number;
  const made: { email: string; size: number; newest: string; into: Map<number, GrowthCustomer> }[] =
    [];
  try {
    if (!demoLogin) throw new Error('The fresh store has no demo login');
    products = growCatalogue(db, sizes.products);
    const demoId = db
      .prepare('SELECT id FROM customers WHERE email = ?')
      .pluck()
      .get(demoLogin.email) as number;
    db.transaction(() => {
      for (const size of sizes.chat) {
        const email = `chat-${size}@growth.example`;
        const id = copyCustomer(db, demoLogin.email, email);
        made.push({ email, size, newest: addChat(db, id, size), into: chat });
      }
      for (const size of sizes.orders) {
        const email = `orders-${size}@growth.example`;
        const id = copyCustomer(db, demoLogin.email, email);
        made.push({ email, size, newest: addOrders(db, demoId, id, size), into: orders });
      }
    })();
  } catch (error) {
    db.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  db.close();
  let store: RunningStore;
  try {
    store = await startStore({
      port: 0,
      dbPath,
      webDir,
      compression: process.env.BENCH_NO_COMPRESSION !== '1',
      mailer: new MemoryMailer(),
    });
  } catch (error) {
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const api = (url: string, body?: Json, token?: string) => storeApi(store.url, url, body, token);
  const close = async () => {
    await store.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    for (const customer of made) {
      const { token } = (await api('auth.php?action=login', {
        email: customer.email,
        password: demoLogin.password,
      })) as { token: string };
      customer.into.set(customer.size, {
        email: customer.email,
        token,
        size: customer.size,
        newest: customer.newest,
      });
    }
  } catch (error) {
    await close();
    throw error;
  }
  return { url: store.url, products, chat, orders, api, close };
}
