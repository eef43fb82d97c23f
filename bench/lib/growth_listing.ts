import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { storeApi } from '../../e2e/store_api';
import { startStore } from '../../server/app';
import { openStoreDatabase } from '../../server/db/database';
import { MemoryMailer } from '../../server/lib/mailer';
import { growCatalogue } from './catalogue_sizes';
import { median } from './figures';

/** The shop's newest-first listing, 12 a page, as the app asks for it. */
const LISTING = 'products.php?type=regular&sort=new&per_page=12';
/** A search that finds about a sixth of any made-up catalogue (every hoodie's material text). */
export const LISTING_SEARCH = 'fleece';

/** A store alone (no web build) on a fresh database of its own. */
export interface ListingStore {
  url: string;
  products: number;
  /** The listing's last page, as the app asks for it. */
  lastPage: string;
  search: string;
  close(): Promise<void>;
}

/**
 * The store alone on a fresh database grown to `size` ready-made products, made up as the store's
 * load check makes them.
 */
export async function startListingStore(size: number): Promise<ListingStore> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-growth-listing-'));
  const dbPath = path.join(dataDir, 'store.db');
  const remove = () => fs.rmSync(dataDir, { recursive: true, force: true });
  try {
    const { db } = await openStoreDatabase(dbPath);
    let products: number;
    try {
      products = growCatalogue(db, size);
    } finally {
      db.close();
    }
    const store = await startStore({ port: 0, dbPath, webDir: null, mailer: new MemoryMailer() });
    try {
      const first = await storeApi(store.url, `${LISTING}&page=1`);
      const pages = Number(first.pages ?? 1);
      return {
        url: store.url,
        products,
        lastPage: `${LISTING}&page=${pages}`,
        search: `${LISTING}&page=1&q=${LISTING_SEARCH}`,
        close: async () => {
          await store.close();
          remove();
        },
      };
    } catch (error) {
      await store.close();
      throw error;
    }
  } catch (error) {
    remove();
    throw error;
  }
}

/** The median time of `runs` of one request, one after the other, after two unmeasured ones. */
export async function requestMs(url: string, query: string, runs: number): Promise<number> {
  await storeApi(url, query);
  await storeApi(url, query);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = process.hrtime.bigint();
    await storeApi(url, query);
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return median(times)!;
}
