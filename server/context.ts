import type { Database, Statement } from 'better-sqlite3';

import type { StoreLimits } from './config';
import type { Mailer } from './lib/mailer';
import type { PictureStore } from './lib/pictures';
import type { FailureThrottle, WindowLimit } from './lib/throttle';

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
