/*
 * Stores string and boolean preferences in the browser's database, each kept as its own type. Both
 * getters go through one lookup, which uses a value read ahead if there is one and otherwise reads
 * the key. Writes and removals forget the key before they touch the database, so a later read
 * cannot get the older value.
 */
import { createStore, del, get, getMany, set, type UseStore } from 'idb-keyval';

import type { Preferences } from './preferences';
import { ReadAhead } from './read_ahead';

export type { Preferences } from './preferences';

/**
 * The web keeps preferences in IndexedDB: a stored print line can carry a logo data URL of
 * about 11 MB, far more than localStorage holds.
 */
export class IndexedDbPreferences implements Preferences {
  private _store: UseStore | null = null;

  private get store(): UseStore {
    // Made on first use, so building the exported object at import does not yet call
    // `createStore`.
    this._store ??= createStore('talvo', 'preferences');
    return this._store;
  }

  private readonly _ahead = new ReadAhead();

  /** One IndexedDB transaction for all of `keys`. */
  readAhead(keys: readonly string[]): void {
    this._ahead.start(keys, (list) => getMany<unknown>(list, this.store));
  }

  private async _get(key: string): Promise<unknown> {
    const ahead = await this._ahead.take(key);
    // Tests the wrapper, not the value: a key read ahead and found missing gives a wrapper holding
    // undefined, which saves a second read.
    return ahead ? ahead.value : get<unknown>(key, this.store);
  }

  async getString(key: string): Promise<string | null> {
    const value = await this._get(key);
    return typeof value === 'string' ? value : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = await this._get(key);
    // A string "true" gives null here, whereas the phone store, which keeps booleans as text,
    // would answer true.
    return typeof value === 'boolean' ? value : null;
  }

  setString(key: string, value: string): Promise<void> {
    this._ahead.forget(key);
    return set(key, value, this.store);
  }

  setBool(key: string, value: boolean): Promise<void> {
    this._ahead.forget(key);
    return set(key, value, this.store);
  }

  remove(key: string): Promise<void> {
    this._ahead.forget(key);
    return del(key, this.store);
  }
}

export const preferences: Preferences = new IndexedDbPreferences();
