import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Database } from 'better-sqlite3';

import { storeDb, type StoreDb } from '../context';
import { openStoreDatabase } from '../db/database';
import { approvePending, MODERATED, type ModeratedKind, rejectEntry } from './moderation';

let dir: string;
let db: Database;
let s: StoreDb;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-moderation-'));
  ({ db } = await openStoreDatabase(path.join(dir, 'store.db')));
  s = storeDb(db);
});
afterAll(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Three new entries of `kind`, two pending and one already turned down; their ids. */
function threeEntries(kind: ModeratedKind): number[] {
  const now = '2026-12-20 10:00:00';
  const insert =
    kind === 'review'
      ? db.prepare(
          `INSERT INTO reviews (product_id, name, rating, comment, status, created_at)
           VALUES ((SELECT MIN(id) FROM products), 'Ali', 5, 'Good', ?, '${now}')`,
        )
      : db.prepare(
          `INSERT INTO blog_comments (post_id, name, comment, status, created_at)
           VALUES ((SELECT MIN(id) FROM blog_posts), 'Ali', 'Good', ?, '${now}')`,
        );
  return ['pending', 'pending', 'rejected'].map((status) =>
    Number(insert.run(status).lastInsertRowid),
  );
}

function statusOf(kind: ModeratedKind, id: number): string {
  return db.prepare(`SELECT status FROM ${MODERATED[kind]} WHERE id = ?`).pluck().get(id) as string;
}

describe.each(Object.keys(MODERATED) as ModeratedKind[])('moderating a %s', (kind) => {
  it('approves one pending entry, then all the others still pending, never a rejected one', () => {
    const [first, second, rejected] = threeEntries(kind);
    expect(approvePending(s, kind, first)).toBe(1);
    expect(approvePending(s, kind, first)).toBe(0);
    expect(approvePending(s, kind, rejected)).toBe(0);
    expect(statusOf(kind, second)).toBe('pending');
    expect(approvePending(s, kind, 'all')).toBeGreaterThanOrEqual(1);
    expect([first, second, rejected].map((id) => statusOf(kind, id))).toEqual([
      'approved',
      'approved',
      'rejected',
    ]);
  });

  it('rejects one entry and answers 0 for an id that does not exist', () => {
    const [first, second] = threeEntries(kind);
    expect(rejectEntry(s, kind, first)).toBe(1);
    expect(rejectEntry(s, kind, 9_999_999)).toBe(0);
    expect([statusOf(kind, first), statusOf(kind, second)]).toEqual(['rejected', 'pending']);
  });
});

describe("moderating a product's reviews", () => {
  it('moves its rating as they are approved and turned down, as the approved ones say', () => {
    const product = db.prepare('SELECT MAX(id) FROM products').pluck().get() as number;
    const kept = () =>
      db.prepare('SELECT rating_avg, rating_count FROM products WHERE id = ?').get(product);
    const approved = () =>
      db
        .prepare(
          `SELECT COALESCE(AVG(rating), 0) AS rating_avg, COUNT(*) AS rating_count
           FROM reviews WHERE product_id = ? AND status = 'approved'`,
        )
        .get(product);
    const before = approved() as { rating_count: number };
    const insert = db.prepare(
      `INSERT INTO reviews (product_id, name, rating, comment, status, created_at)
       VALUES (?, 'Sana', ?, 'Ok', 'pending', '2026-12-20 10:00:00')`,
    );
    const [one, five] = [1, 5].map((rating) => Number(insert.run(product, rating).lastInsertRowid));
    expect(kept()).toEqual(approved());

    approvePending(s, 'review', one);
    expect(kept()).toEqual(approved());
    expect(kept()).toMatchObject({ rating_count: before.rating_count + 1 });
    approvePending(s, 'review', 'all');
    rejectEntry(s, 'review', one);
    expect(kept()).toEqual(approved());
    expect(statusOf('review', five)).toBe('approved');
  });
});
