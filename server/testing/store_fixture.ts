/*
 * Sets up a store context on an in-memory SQLite database, with the migrations run, one category
 * added and a temporary folder for uploads. Its helpers insert rows by SQL directly, so they do
 * not pass through the store's own functions. The context and the test share the same mailer and
 * clock object, which is how a test reads sent mail and moves time. The ready-made shipping,
 * payment and order values are plain objects; using them inserts nothing. A test calls `close` at
 * its end, or the folder stays on disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { storeLimits, type StoreLimits } from '../config';
import { createStoreContext, type StoreContext } from '../context';
import { migrate } from '../db/migrations';
import { MemoryMailer } from '../lib/mailer';
import type { OrderBasics } from '../orders/drafts';
import type { PaymentRow, ShippingRow } from '../store/settings';

/**
 * A store's context over a fresh database that holds only what the test puts in it, its clock
 * set by the test: for driving the store's rules without HTTP.
 */
export interface StoreFixture {
  ctx: StoreContext;
  mailer: MemoryMailer;
  /** The store's time; a test moves it on. */
  clock: { now: Date };
  uploadsDir: string;
  /** A customer with an account, answering its id. */
  customer(email?: string): number;
  /** A product on the shelf, answering its id. */
  product(fields?: Partial<ProductFields>): number;
  coupon(fields: {
    code: string;
    kind?: 'percent' | 'fixed';
    value: number;
    maxUses?: number;
  }): void;
  /** One value of a table (`SELECT {expression} FROM {table} [WHERE ...]`). */
  value<T>(query: string, ...params: unknown[]): T;
  close(): void;
}

export interface ProductFields {
  name: string;
  type: 'regular' | 'pod';
  price: number;
  stock: number;
  sizes: string[];
  colors: string[];
}

let made = 0;

export function storeFixture(
  options: { limits?: Partial<StoreLimits>; devCodes?: boolean } = {},
): StoreFixture {
  // An in-memory database lives as long as its connection, so each fixture starts with its own and
  // closing it discards the rows.
  const db = new BetterSqlite3(':memory:');
  migrate(db);
  // Must follow `migrate`, which sets up the tables. Every product made below, a 'pod' one too, is
  // filed under this category's id 1.
  db.prepare(
    "INSERT INTO categories (id, name, slug, type, shape) VALUES (1, 'Tees', 'tees', 'regular', 'tee')",
  ).run();
  const uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-rules-'));
  const mailer = new MemoryMailer();
  const clock = { now: new Date('2025-11-07T09:00:00Z') };
  const ctx = createStoreContext(db, {
    uploadsDir,
    mailer,
    limits: storeLimits(options.limits, {}),
    socialTestSecret: null,
    devCodes: options.devCodes ?? true,
    publicUrl: () => 'http://store.test',
    // Reads `clock.now` at each call, so assigning a new Date to it takes effect at once; handing
    // over the Date itself would miss that assignment.
    now: () => clock.now,
  });
  return {
    ctx,
    mailer,
    clock,
    uploadsDir,
    customer: (email) => {
      made += 1;
      return Number(
        db
          .prepare(
            "INSERT INTO customers (name, email, created_at) VALUES ('Ali Raza', ?, '2025-01-01')",
          )
          .run(email ?? `customer${made}@example.com`).lastInsertRowid,
      );
    },
    // The given fields replace the defaults, but slug and SKU come from the counter, so two
    // products may share a name without sharing those. Sizes and colors are stored as JSON lists.
    product: (fields = {}) => {
      made += 1;
      const product: ProductFields = {
        name: `Product ${made}`,
        type: 'regular',
        price: 1000,
        stock: 10,
        sizes: [],
        colors: [],
        ...fields,
      };
      return Number(
        db
          .prepare(
            `INSERT INTO products (name, slug, sku, type, category_id, price, stock, sizes, colors, shape, created_at)
             VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, 'tee', '2025-01-01')`,
          )
          .run(
            product.name,
            `product-${made}`,
            `SKU-${made}`,
            product.type,
            product.price,
            product.stock,
            JSON.stringify(product.sizes),
            JSON.stringify(product.colors),
          ).lastInsertRowid,
      );
    },
    coupon: ({ code, kind = 'fixed', value, maxUses }) => {
      db.prepare('INSERT INTO coupons (code, kind, value, max_uses) VALUES (?, ?, ?, ?)').run(
        code,
        kind,
        value,
        maxUses ?? null,
      );
    },
    // The caller leaves out SELECT, as in `stock FROM products WHERE id = ?`. `pluck` answers the
    // first column instead of a row object; when no row matches the result is undefined, whatever
    // T says.
    value: <T>(query: string, ...params: unknown[]) =>
      db
        .prepare(`SELECT ${query}`)
        .pluck()
        .get(...params) as T,
    close: () => {
      db.close();
      fs.rmSync(uploadsDir, { recursive: true, force: true });
    },
  };
}

/**
 * `orderBasics` hands out this very object, not a copy, so a test that needs another rate passes
 * its own `shipping` rather than changing this one.
 */
export const STANDARD_DELIVERY: ShippingRow = {
  id: 1,
  name: 'Standard Delivery',
  carrier: '',
  rate: 250,
  intl_rate: 2500,
  scope: 'all',
};

export const CASH_ON_DELIVERY: PaymentRow = {
  id: 'cod',
  name: 'Cash on Delivery',
  kind: 'payment',
  scope: 'home',
  requires_proof: 0,
  account_title: '',
  account_number: '',
  iban: '',
  details: '',
  branch: '',
  bank_name: '',
};

/** What a checkout to Lahore says about its order, paid in cash on delivery. */
export function orderBasics(overrides: Partial<OrderBasics> = {}): OrderBasics {
  // Overrides replace whole top-level fields: passing `delivery` with only a city drops the name,
  // address and the rest, so spread the default delivery into it first.
  return {
    delivery: {
      name: 'Ali Raza',
      email: 'ali@example.com',
      phone: '+92 3001234567',
      address: '12 Mall Road',
      city: 'Lahore',
      province: 'Punjab',
      country: 'PK',
      postal_code: '54000',
      landmark: '',
      notes: '',
    },
    shipping: STANDARD_DELIVERY,
    payment: CASH_ON_DELIVERY,
    proof: null,
    couponCode: '',
    ...overrides,
  };
}
