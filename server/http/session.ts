import type { FastifyRequest } from 'fastify';

import type { StoreContext } from '../context';
import { newSessionToken, sha256Hex } from '../lib/secrets';
import { DAY_MS } from '../lib/time';
import type { CustomerRow } from '../store/serialize';
import {
  deleteOtherSessions,
  deleteSession,
  deleteSessionsOf,
  insertSession,
  recordSignIn,
  sessionCustomer as customerOfSession,
  signedInFrom,
} from '../store/sessions';
import { NOT_LOGGED_IN, SESSION_ENDED, unauthorized } from './errors';

const SESSION_LIFETIME_MS = 30 * DAY_MS;

/** How long a successful sign-in makes its client address one the account knows. */
export const KNOWN_ADDRESS_MS = 30 * DAY_MS;

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  // The scheme's name is case-insensitive (RFC 9110); the token is not.
  const match = /^Bearer\s+([A-Za-z0-9_-]{20,200})\s*$/i.exec(header);
  return match ? match[1] : header.trim() === '' ? null : '';
}

/** The customer whose session the request carries; null for a visitor. Refuses a stale token. */
export function sessionCustomer(ctx: StoreContext, request: FastifyRequest): CustomerRow | null {
  const token = bearerToken(request);
  if (token === null) return null;
  const row = customerOfSession(ctx, sha256Hex(token));
  if (!row || row.session_expires < ctx.now().getTime()) throw unauthorized(SESSION_ENDED);
  return row;
}

/** The logged-in customer; a visitor is refused. */
export function requireCustomer(ctx: StoreContext, request: FastifyRequest): CustomerRow {
  const customer = sessionCustomer(ctx, request);
  if (!customer) throw unauthorized(NOT_LOGGED_IN);
  return customer;
}

/** Starts a session and answers its token; only the token's hash is kept. */
export function startSession(ctx: StoreContext, customerId: number): string {
  const token = newSessionToken();
  const now = ctx.now().getTime();
  insertSession(ctx, sha256Hex(token), customerId, now, now + SESSION_LIFETIME_MS);
  return token;
}

export function endSession(ctx: StoreContext, request: FastifyRequest): void {
  const token = bearerToken(request);
  if (token) deleteSession(ctx, sha256Hex(token));
}

/** Ends every session of the customer, as when someone else's password is taken off the account. */
export function endAllSessions(ctx: StoreContext, customerId: number): void {
  deleteSessionsOf(ctx, customerId);
}

/** Ends every other session of the customer, as after a password change. */
export function endOtherSessions(
  ctx: StoreContext,
  request: FastifyRequest,
  customerId: number,
): void {
  const token = bearerToken(request) ?? '';
  deleteOtherSessions(ctx, customerId, sha256Hex(token));
}

export function clientKey(request: FastifyRequest): string {
  return `ip:${request.ip}`;
}

/** Keeps that the customer signed in (password or provider) from the request's address. */
export function rememberSignIn(
  ctx: StoreContext,
  request: FastifyRequest,
  customerId: number,
): void {
  const now = ctx.now().getTime();
  recordSignIn(ctx, customerId, clientKey(request), now, now - KNOWN_ADDRESS_MS);
}

/** Whether the account with this address signed in from the request's address in the last 30 days. */
export function knownAddress(ctx: StoreContext, request: FastifyRequest, email: string): boolean {
  return signedInFrom(ctx, email, clientKey(request), ctx.now().getTime() - KNOWN_ADDRESS_MS);
}
