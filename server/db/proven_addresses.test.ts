/*
 * Checks that upgrading a database from schema version 3 to 4 fills in the new proof columns for
 * rows that already exist, by migrating in two steps with inserts in between.
 */
import BetterSqlite3 from 'better-sqlite3';

import { migrate, MIGRATIONS } from './migrations';

/**
 * Keeps the steps up to and including the given version, so a test can stop the schema partway.
 */
const upTo = (version: number) => MIGRATIONS.filter((step) => step.version <= version);

describe('a database from before addresses kept their proof', () => {
  it('gives each customer and each unused code a proof that keeps old accounts working', () => {
    const db = new BetterSqlite3(':memory:');
    try {
      migrate(db, upTo(3));
      const customer = db.prepare(
        'INSERT INTO customers (id, name, email, email_verified, created_at) VALUES (?, ?, ?, ?, ?)',
      );
      customer.run(1, 'Verified by code', 'mail@example.com', 1, 'then');
      customer.run(2, 'Made by Google', 'google@example.com', 1, 'then');
      customer.run(3, 'Not verified', 'open@example.com', 0, 'then');
      // Customer 2 is verified like customer 1, so this linked identity is what makes the expected
      // proof 'provider' instead of 'mail'.
      db.prepare(
        "INSERT INTO social_identities (provider, subject, customer_id) VALUES ('google', 'g-2', 2)",
      ).run();
      db.prepare(
        "INSERT INTO codes (purpose, subject_id, code_hash, salt, expires_at) VALUES ('email', 3, 'h', 's', 0)",
      ).run();

      // The rows must exist before this step runs, otherwise its backfill would have nothing to
      // change.
      migrate(db, upTo(4));
      expect(db.prepare('SELECT id, email_proof FROM customers ORDER BY id').all()).toEqual([
        { id: 1, email_proof: 'mail' },
        { id: 2, email_proof: 'provider' },
        { id: 3, email_proof: null },
      ]);
      // Replies carried codes by default, so an old code may have been read from one.
      expect(db.prepare('SELECT in_reply FROM codes').pluck().all()).toEqual([1]);
      expect(db.prepare('SELECT COUNT(*) FROM sign_ins').pluck().get()).toBe(0);
    } finally {
      db.close();
    }
  });
});
