/*
 * Opens a store database in a fresh folder, closes it and opens it again, to show that the second
 * opening neither seeds anew nor loses rows.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { MIGRATIONS } from './migrations';
import { openStoreDatabase } from './database';

describe('the store database', () => {
  it('is created and seeded once, and keeps its data when opened again', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-db-'));
    // The nested folder does not exist yet, so opening the store has to create it.
    const dbPath = path.join(dir, 'nested', 'store.db');
    try {
      const first = await openStoreDatabase(dbPath);
      expect(first.db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.at(-1)!.version);
      const products = first.db.prepare('SELECT COUNT(*) FROM products').pluck().get() as number;
      expect(products).toBeGreaterThanOrEqual(50);
      // This row is not part of the seed, so finding it later proves the file was kept and not
      // rebuilt.
      first.db
        .prepare("INSERT INTO suggestions (name, message, created_at) VALUES ('x', 'kept', 'now')")
        .run();
      first.db.close();

      const again = await openStoreDatabase(dbPath);
      expect(again.db.prepare('SELECT COUNT(*) FROM products').pluck().get()).toBe(products);
      expect(
        again.db.prepare("SELECT message FROM suggestions WHERE name = 'x'").pluck().get(),
      ).toBe('kept');
      // The first login was made up while seeding; the second is read back from demo-login.json.
      expect(again.demoLogin).toEqual(first.demoLogin);
      again.db.close();
      expect(fs.statSync(path.join(dir, 'nested', 'demo-login.json')).mode & 0o077).toBe(0);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
