import { createStore, del, get, set, type UseStore } from 'idb-keyval';

import type { Preferences } from './preferences';

export type { Preferences } from './preferences';

/**
 * The web keeps preferences in IndexedDB: a stored print line can carry a logo data URL of
 * about 11 MB, far more than localStorage holds.
 */
export class IndexedDbPreferences implements Preferences {
  private _store: UseStore | null = null;

  private get store(): UseStore {
    this._store ??= createStore('talvo', 'preferences');
    return this._store;
  }

  async getString(key: string): Promise<string | null> {
    const value = await get<unknown>(key, this.store);
    return typeof value === 'string' ? value : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = await get<unknown>(key, this.store);
    return typeof value === 'boolean' ? value : null;
  }

  setString(key: string, value: string): Promise<void> {
    return set(key, value, this.store);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return set(key, value, this.store);
  }

  remove(key: string): Promise<void> {
    return del(key, this.store);
  }
}

export const preferences: Preferences = new IndexedDbPreferences();
