import type { Database, Statement } from 'better-sqlite3';

import type { Mailer } from './lib/mailer';
import type { PictureStore } from './lib/pictures';
import type { FailureThrottle } from './lib/throttle';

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
  throttles: {
    /** Wrong passwords, keyed by account ("account:{email}"). */
    accounts: FailureThrottle;
    /** Wrong passwords from one client address, whatever the account; a looser limit. */
    clients: FailureThrottle;
    /** Keyed by customer (e-mail codes) and by order (order codes). */
    codes: FailureThrottle;
    /** Keyed by client address: order tracking without login. */
    tracking: FailureThrottle;
  };
  /** The secret that signs social sign-in test tokens; null when they are not accepted. */
  socialTestSecret: string | null;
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
