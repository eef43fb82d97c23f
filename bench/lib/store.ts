import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Database } from 'better-sqlite3';

import { storeApi } from '../../e2e/store_api';
import { startStore, type RunningStore } from '../../server/app';
import { openStoreDatabase } from '../../server/db/database';
import { DAY_MS, storeTimestamp } from '../../server/lib/time';

/** The shop grid's page size, and the pages the scrolling figure loads. */
export const SHOP_PAGE_SIZE = 12;
export const SHOP_PAGES = 20;

export type Json = Record<string, unknown>;

export interface BenchStore {
  /** The app's web build, served by the development store. */
  appUrl: string;
  /** The baseline app, served by a second store on the same database. */
  baselineUrl: string;
  /** The seeded demo customer's login. */
  login: { email: string; password: string };
  /** The ready-made products the store lists. */
  regularCount: number;
  api(url: string, body?: Json, token?: string): Promise<Json>;
  close(): Promise<void>;
}

/**
 * Copies of the seeded ready-made products, older than all of them, until the store lists
 * `target` (the shop's newest-first listing then shows the seeded products first, as always).
 */
function topUpCatalogue(db: Database, target: number): number {
  const count = () =>
    db.prepare("SELECT COUNT(*) FROM products WHERE type = 'regular'").pluck().get() as number;
  const originals = db
    .prepare("SELECT id FROM products WHERE type = 'regular' ORDER BY id")
    .pluck()
    .all() as number[];
  const copy = db.prepare(`
    INSERT INTO products (name, slug, sku, brand, type, category_id, price, sale_price, stock, sizes,
      colors, shape, short_desc, description, featured, is_new, pod_pick, garment, created_at)
    SELECT name || ' ' || @series, slug || '-' || @series, sku || '-' || @series, brand, type,
      category_id, price, sale_price, stock, sizes, colors, shape, short_desc, description, 0, 0, 0,
      garment, @created_at
    FROM products WHERE id = @id
  `);
  const oldest = Date.now() - 400 * DAY_MS;
  db.transaction(() => {
    let n = 0;
    while (count() < target && originals.length > 0) {
      const id = originals[n % originals.length];
      copy.run({
        id,
        series: `S${Math.floor(n / originals.length) + 2}`,
        created_at: storeTimestamp(new Date(oldest - n * DAY_MS)),
      });
      n += 1;
    }
  })();
  return count();
}

/**
 * The development store on a temporary database with enough products for the shop's 20 pages,
 * serving the app's build, and a second store on the same database serving the baseline app.
 */
export async function startBenchStore(
  appWebDir: string,
  baselineWebDir: string,
): Promise<BenchStore> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-bench-'));
  const dbPath = path.join(dataDir, 'store.db');
  const { db, demoLogin } = await openStoreDatabase(dbPath);
  let regularCount: number;
  try {
    regularCount = topUpCatalogue(db, SHOP_PAGE_SIZE * SHOP_PAGES);
  } finally {
    db.close();
  }
  if (!demoLogin) throw new Error('The fresh store has no demo login');
  const stores: RunningStore[] = [];
  try {
    // BENCH_NO_COMPRESSION=1 serves everything as it is, to measure a build from before compression.
    const compression = process.env.BENCH_NO_COMPRESSION !== '1';
    stores.push(await startStore({ port: 0, dbPath, webDir: appWebDir, compression }));
    stores.push(await startStore({ port: 0, dbPath, webDir: baselineWebDir, compression }));
  } catch (error) {
    await Promise.all(stores.map((store) => store.close()));
    throw error;
  }
  const [app, baseline] = stores;
  return {
    appUrl: app.url,
    baselineUrl: baseline.url,
    login: demoLogin,
    regularCount,
    api: (url, body, token) => storeApi(app.url, url, body, token),
    close: async () => {
      await Promise.all(stores.map((store) => store.close()));
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
