import type { Database, Statement } from 'better-sqlite3';

import type { StoreLimits } from './config';
import type { Mailer } from './lib/mailer';
import { PictureStore } from './lib/pictures';
import { FailureThrottle, WindowLimit } from './lib/throttle';
import { HOUR_MS } from './lib/time';
import { counterStore } from './store/counters';

/** The database as the store's modules (`store/*`) use it: the connection and its prepared statements. */
export interface StoreDb {
  db: Database;
  /** A prepared statement for a fixed SQL text, prepared once and reused. */
  sql(text: string): Statement;
}

/** Everything an endpoint needs, made once per running store. */
export interface StoreContext extends StoreDb {
  pictures: PictureStore;
  mailer: Mailer;
  limits: StoreLimits;
  /** Every counter lives in the database, so a restart forgets none. */
  throttles: {
    /** Wrong passwords for one account from one address ("account:{email}|ip:{address}"). */
    logins: FailureThrottle;
    /** Wrong passwords for one account from every address ("account:{email}"); a looser limit. */
    accounts: FailureThrottle;
    /** Wrong passwords from one client address, whatever the account; a looser limit. */
    clients: FailureThrottle;
    /** Keyed by customer (e-mail codes) and by order (order codes). */
    codes: FailureThrottle;
    /** Keyed by client address: order tracking without login. */
    tracking: FailureThrottle;
    /** Keyed by order number ("order:{number}"): tracking lookups of one order from every address. */
    trackedOrders: FailureThrottle;
    /** Wrong coupon codes, keyed by customer ("customer:{id}") or, for a visitor, by client address. */
    coupons: FailureThrottle;
  };
  windows: {
    /** Registrations per client address. */
    registrations: WindowLimit;
    /** New codes by e-mail, per order ("order:{id}"), per account ("account:{id}") and per address ("email:{address}"). */
    resends: WindowLimit;
    /** Posts of each kind ("chat|customer:{id}", "review|ip:{address}"): chat, suggestions, reviews, comments. */
    posts: WindowLimit;
  };
  /** The secret that signs social sign-in test tokens; null when they are not accepted. */
  socialTestSecret: string | null;
  /** Codes come back in replies ("dev_code") as well as by e-mail: a store run for development. */
  devCodes: boolean;
  /** The store's public address ("http://127.0.0.1:8080"), for e-mails and for links. */
  publicUrl(): string;
  now(): Date;
}

export function statementCache(db: Database): (text: string) => Statement {
  const cache = new Map<string, Statement>();
  return (text) => {
    let statement = cache.get(text);
    if (!statement) {
      statement = db.prepare(text);
      cache.set(text, statement);
    }
    return statement;
  };
}

/** The store's database for code that has no running store around it (the command line, the seed). */
export function storeDb(db: Database): StoreDb {
  return { db, sql: statementCache(db) };
}

/** What a running store is made of, beside its database. */
export interface ContextOptions {
  /** The folder of the uploaded pictures. */
  uploadsDir: string;
  mailer: Mailer;
  limits: StoreLimits;
  socialTestSecret: string | null;
  devCodes: boolean;
  publicUrl(): string;
  now(): Date;
}

/** The context of a store over `db`: its statements, pictures, throttles and limits. */
export function createStoreContext(db: Database, options: ContextOptions): StoreContext {
  const { limits, now } = options;
  const clock = () => now().getTime();
  const sql = statementCache(db);
  const counters = (scope: string) => counterStore({ db, sql }, scope);
  const throttle = (scope: string, freeFailures: number) =>
    new FailureThrottle({ freeFailures }, clock, counters(scope));
  const perHour = (scope: string, max: number, message: string) =>
    new WindowLimit({ max, windowMs: HOUR_MS, message }, clock, counters(scope));
  return {
    db,
    sql,
    pictures: new PictureStore(options.uploadsDir),
    mailer: options.mailer,
    limits,
    throttles: {
      logins: throttle('logins', limits.loginFailuresPerAddress),
      accounts: throttle('accounts', limits.loginFailuresPerAccount),
      clients: throttle('clients', 30),
      codes: throttle('codes', 5),
      tracking: throttle('tracking', 10),
      trackedOrders: throttle('tracked_orders', limits.trackingFailuresPerOrder),
      coupons: throttle('coupons', limits.couponFailures),
    },
    windows: {
      registrations: perHour(
        'registrations',
        limits.registrationsPerHour,
        'Too many accounts have been registered from this network. Please try again in {wait}.',
      ),
      resends: perHour(
        'resends',
        limits.codeResendsPerHour,
        'We have sent several codes already. Please check your e-mail, or ask again in {wait}.',
      ),
      posts: perHour(
        'posts',
        limits.postsPerHour,
        'You have sent a lot of messages in a short time. Please try again in {wait}.',
      ),
    },
    socialTestSecret: options.socialTestSecret,
    devCodes: options.devCodes,
    publicUrl: options.publicUrl,
    now,
  };
}
