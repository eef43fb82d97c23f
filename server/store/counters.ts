import type { StoreDb } from '../context';
import type { CounterEntry, CounterStore } from '../lib/throttle';

/** The counters of one limit (`scope`), kept in the database so that a restart forgets none. */
export function counterStore(s: StoreDb, scope: string): CounterStore {
  return {
    get: (key) =>
      s.sql('SELECT count, at, until FROM counters WHERE scope = ? AND key = ?').get(scope, key) as
        CounterEntry | undefined,
    set: (key, entry) => {
      s.sql(
        `INSERT INTO counters (scope, key, count, at, until) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (scope, key) DO UPDATE
         SET count = excluded.count, at = excluded.at, until = excluded.until`,
      ).run(scope, key, entry.count, entry.at, entry.until);
    },
    delete: (key) => {
      s.sql('DELETE FROM counters WHERE scope = ? AND key = ?').run(scope, key);
    },
    sweep: (now, before) => {
      s.sql('DELETE FROM counters WHERE scope = ? AND until <= ? AND at < ?').run(
        scope,
        now,
        before,
      );
    },
  };
}
