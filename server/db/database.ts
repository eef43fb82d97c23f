import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

import BetterSqlite3, { type Database } from 'better-sqlite3';

import { migrate } from './migrations';
import { seedStore } from './seed';
import { DEMO_EMAIL } from './seed_customers';

export interface DemoLogin {
  email: string;
  password: string;
}

const DEMO_LOGIN_FILE = 'demo-login.json';

/** The folder that holds the database, the uploaded pictures and the demo login. */
export function dataDirOf(dbPath: string): string {
  return path.dirname(path.resolve(dbPath));
}

/**
 * The demo password is made up when the store is first seeded (or taken from STORE_DEMO_PASSWORD)
 * and kept next to the database, readable only by its owner, so start-up can show it.
 */
function newDemoLogin(dataDir: string): DemoLogin {
  const password =
    process.env.STORE_DEMO_PASSWORD || `talvo-${randomBytes(6).toString('base64url')}`;
  const login = { email: DEMO_EMAIL, password };
  fs.writeFileSync(path.join(dataDir, DEMO_LOGIN_FILE), JSON.stringify(login, null, 2), {
    mode: 0o600,
  });
  return login;
}

export function readDemoLogin(dataDir: string): DemoLogin | null {
  try {
    const value = JSON.parse(
      fs.readFileSync(path.join(dataDir, DEMO_LOGIN_FILE), 'utf8'),
    ) as DemoLogin;
    return typeof value.email === 'string' && typeof value.password === 'string' ? value : null;
  } catch {
    return null;
  }
}

const SIDE_FILES = ['-wal', '-shm', '-journal'];

/**
 * Makes the database file readable by its owner only, creating it empty when new. SQLite gives
 * its side files (the write-ahead log, the shared-memory index) the database file's mode.
 */
function keepPrivate(dbPath: string): void {
  fs.closeSync(fs.openSync(dbPath, 'a', 0o600));
  for (const file of [dbPath, ...SIDE_FILES.map((suffix) => `${dbPath}${suffix}`)]) {
    if (fs.existsSync(file)) fs.chmodSync(file, 0o600);
  }
}

/** Opens the store's database, bringing its schema up to date and seeding it when new. */
export async function openStoreDatabase(
  dbPath: string,
): Promise<{ db: Database; demoLogin: DemoLogin | null }> {
  const dataDir = dataDirOf(dbPath);
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  keepPrivate(dbPath);
  const db = new BetterSqlite3(dbPath);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
    const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get();
    if (!seeded) {
      const login = newDemoLogin(dataDir);
      await seedStore(db, { demoPassword: login.password });
      return { db, demoLogin: login };
    }
    return { db, demoLogin: readDemoLogin(dataDir) };
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Removes the database, its journal files, the uploads and the demo login. */
export function removeStoreData(dbPath: string): void {
  const dataDir = dataDirOf(dbPath);
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(`${dbPath}${suffix}`, { force: true });
  fs.rmSync(path.join(dataDir, 'uploads'), { recursive: true, force: true });
  fs.rmSync(path.join(dataDir, DEMO_LOGIN_FILE), { force: true });
}
