import type { StoreDb } from '../context';
import type { CustomerRow } from './serialize';

/** The customer of a session by its token's hash, with the session's expiry. */
export function sessionCustomer(
  s: StoreDb,
  tokenHash: string,
): (CustomerRow & { session_expires: number }) | undefined {
  return s
    .sql(
      `
      SELECT c.*, s.expires_at AS session_expires FROM sessions s
      JOIN customers c ON c.id = s.customer_id WHERE s.token_hash = ?
    `,
    )
    .get(tokenHash) as (CustomerRow & { session_expires: number }) | undefined;
}

/** Keeps a new session and forgets the ones that have run out. */
export function insertSession(
  s: StoreDb,
  tokenHash: string,
  customerId: number,
  now: number,
  expiresAt: number,
): void {
  s.sql(
    'INSERT INTO sessions (token_hash, customer_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(tokenHash, customerId, now, expiresAt);
  s.sql('DELETE FROM sessions WHERE expires_at < ?').run(now);
}

export function deleteSession(s: StoreDb, tokenHash: string): void {
  s.sql('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
}

/** Ends every session of the customer but the one whose hash is `keepHash`. */
export function deleteOtherSessions(s: StoreDb, customerId: number, keepHash: string): void {
  s.sql('DELETE FROM sessions WHERE customer_id = ? AND token_hash <> ?').run(customerId, keepHash);
}

export function deleteSessionsOf(s: StoreDb, customerId: number): void {
  s.sql('DELETE FROM sessions WHERE customer_id = ?').run(customerId);
}

/** Keeps that the customer signed in from the client address at `now`, and forgets old records. */
export function recordSignIn(
  s: StoreDb,
  customerId: number,
  client: string,
  now: number,
  forgetBefore: number,
): void {
  s.sql(
    `INSERT INTO sign_ins (customer_id, client, at) VALUES (?, ?, ?)
     ON CONFLICT (customer_id, client) DO UPDATE SET at = excluded.at`,
  ).run(customerId, client, now);
  s.sql('DELETE FROM sign_ins WHERE customer_id = ? AND at < ?').run(customerId, forgetBefore);
}

/** Whether the customer with this e-mail address signed in from the client address since `since`. */
export function signedInFrom(s: StoreDb, email: string, client: string, since: number): boolean {
  return (
    s
      .sql(
        `SELECT 1 FROM sign_ins i JOIN customers c ON c.id = i.customer_id
         WHERE c.email = ? AND i.client = ? AND i.at >= ?`,
      )
      .get(email, client, since) !== undefined
  );
}
