import path from 'node:path';

/** The repository's root folder. */
export const ROOT_DIR = path.resolve(__dirname, '..');

/** The database file: STORE_DB, or .data/store.db in the repository. */
export function defaultDbPath(): string {
  return path.resolve(process.env.STORE_DB || path.join(ROOT_DIR, '.data', 'store.db'));
}

export const WEB_BUILD_DIR = path.join(ROOT_DIR, 'dist');

export const DEFAULT_PORT = 8080;

export function portFromEnv(): number {
  const text = process.env.PORT;
  if (!text) return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${text}".`);
  }
  return port;
}

/**
 * The store's limits against a hostile client. Each one is an option of `startStore()` and an
 * environment variable (named in `LIMIT_VARIABLES`); the defaults let the tests, the journeys and
 * a developer work without meeting them.
 */
export interface StoreLimits {
  /** Wrong passwords for one account from one address before each try must wait (1 minute, doubling to 15). */
  loginFailuresPerAddress: number;
  /** Wrong passwords for one account from all addresses together before each try must wait. */
  loginFailuresPerAccount: number;
  /** Minutes an unconfirmed order holds its stock before it is cancelled. */
  orderHoldMinutes: number;
  /** Orders one customer may have waiting for their confirmation code at once. */
  openOrdersPerCustomer: number;
  /** Pieces one order may hold, over all its lines. */
  piecesPerOrder: number;
  /** Accounts one address may register in an hour. */
  registrationsPerHour: number;
  /** New codes by e-mail ("Resend code") per order and per account in an hour. */
  codeResendsPerHour: number;
  /** Request bodies being read at once, over all requests, in MiB. */
  bodyMibAtOnce: number;
  /** Of those, what one client address may be reading at once, in MiB. */
  bodyMibPerAddress: number;
  /** Seconds a body over 64 KiB may take to arrive in full. */
  bodySeconds: number;
  /** The slowest a body over 64 KiB may arrive, in KiB per second, once its first seconds are past. */
  bodyMinKibPerSecond: number;
  /** Pieces of one ready-made product one customer's open orders may hold together. */
  piecesPerProduct: number;
  /** Pieces of one print garment one customer's open orders may hold together. */
  printPiecesPerProduct: number;
  /** Uploaded files (payment proofs, print logos) one customer's open orders may hold, in MiB. */
  uploadMibPerCustomer: number;
  /** Chat posts, suggestions, reviews and comments, each kind apart, per customer or address in an hour. */
  postsPerHour: number;
  /** Wrong coupon codes from one customer or address before each try must wait. */
  couponFailures: number;
  /** Wrong tracking lookups of one order number, from every address, before each try must wait. */
  trackingFailuresPerOrder: number;
}

export const DEFAULT_LIMITS: StoreLimits = {
  loginFailuresPerAddress: 5,
  loginFailuresPerAccount: 20,
  orderHoldMinutes: 30,
  openOrdersPerCustomer: 5,
  piecesPerOrder: 1000,
  registrationsPerHour: 100,
  codeResendsPerHour: 5,
  bodyMibAtOnce: 128,
  bodyMibPerAddress: 96,
  bodySeconds: 60,
  bodyMinKibPerSecond: 4,
  piecesPerProduct: 50,
  printPiecesPerProduct: 200,
  uploadMibPerCustomer: 160,
  postsPerHour: 120,
  couponFailures: 10,
  trackingFailuresPerOrder: 10,
};

export const LIMIT_VARIABLES: Record<keyof StoreLimits, string> = {
  loginFailuresPerAddress: 'STORE_LOGIN_FAILURES_PER_ADDRESS',
  loginFailuresPerAccount: 'STORE_LOGIN_FAILURES_PER_ACCOUNT',
  orderHoldMinutes: 'STORE_ORDER_HOLD_MINUTES',
  openOrdersPerCustomer: 'STORE_OPEN_ORDERS_PER_CUSTOMER',
  piecesPerOrder: 'STORE_PIECES_PER_ORDER',
  registrationsPerHour: 'STORE_REGISTRATIONS_PER_HOUR',
  codeResendsPerHour: 'STORE_CODE_RESENDS_PER_HOUR',
  bodyMibAtOnce: 'STORE_BODY_MIB_AT_ONCE',
  bodyMibPerAddress: 'STORE_BODY_MIB_PER_ADDRESS',
  bodySeconds: 'STORE_BODY_SECONDS',
  bodyMinKibPerSecond: 'STORE_BODY_MIN_KIB_PER_SECOND',
  piecesPerProduct: 'STORE_PIECES_PER_PRODUCT',
  printPiecesPerProduct: 'STORE_PRINT_PIECES_PER_PRODUCT',
  uploadMibPerCustomer: 'STORE_UPLOAD_MIB_PER_CUSTOMER',
  postsPerHour: 'STORE_POSTS_PER_HOUR',
  couponFailures: 'STORE_COUPON_FAILURES',
  trackingFailuresPerOrder: 'STORE_TRACKING_FAILURES_PER_ORDER',
};

/** The limits: each given option, else its environment variable, else its default. */
export function storeLimits(
  given: Partial<StoreLimits> = {},
  env: NodeJS.ProcessEnv = process.env,
): StoreLimits {
  const limits = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(DEFAULT_LIMITS) as (keyof StoreLimits)[]) {
    const text = env[LIMIT_VARIABLES[key]];
    const value =
      given[key] ?? (text === undefined || text.trim() === '' ? undefined : Number(text));
    if (value === undefined) continue;
    if (!Number.isFinite(value) || value <= 0) {
      throw new Error(`${LIMIT_VARIABLES[key]} must be a positive number, not "${text ?? value}".`);
    }
    limits[key] = value;
  }
  return limits;
}

/**
 * STORE_DEV_CODES: codes come back in replies unless it is "0" (or "false", "off", "no"). On the
 * local network (`lan`), where anyone who reaches the store could read them, they come back only
 * when it is "1" (or "true", "on", "yes").
 */
export function devCodesFromEnv(
  env: NodeJS.ProcessEnv = process.env,
  { lan = false }: { lan?: boolean } = {},
): boolean {
  const text = (env.STORE_DEV_CODES ?? '').trim().toLowerCase();
  if (lan) return ['1', 'true', 'on', 'yes'].includes(text);
  return !['0', 'false', 'off', 'no'].includes(text);
}

/** STORE_PUBLIC_URL ("https://talvo.example", "http://192.168.1.20:8080"), or null when unset. */
export function publicUrlFromEnv(env: NodeJS.ProcessEnv = process.env): string | null {
  const text = (env.STORE_PUBLIC_URL ?? '').trim();
  return text === '' ? null : normalPublicUrl(text);
}

/** A public address as the store uses it: http(s), host and port only, no trailing "/". */
export function normalPublicUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(
      `STORE_PUBLIC_URL must be an address such as https://talvo.example, not "${text}".`,
    );
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.pathname.length > 1 ||
    url.search
  ) {
    throw new Error(`STORE_PUBLIC_URL must be an http(s) address without a path, not "${text}".`);
  }
  return url.origin;
}
