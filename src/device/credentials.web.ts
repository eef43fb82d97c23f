import type { CredentialStore } from './credentials';

export type { CredentialStore } from './credentials';

type SessionStorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function browserSessionStorage(): SessionStorageLike | null {
  // Reading the property itself throws where storage is disabled.
  try {
    return typeof window === 'undefined' ? null : (window.sessionStorage ?? null);
  } catch {
    return null;
  }
}

/**
 * UNENCRYPTED credentials for the web build, which has no encrypted store: values sit in the
 * tab's sessionStorage in the clear and end with the tab. Where sessionStorage is missing or
 * refuses a call, values are kept in memory for the life of the page instead.
 */
export class WebSessionCredentials implements CredentialStore {
  /** Values storage could not take; null marks a key that storage could not forget. */
  private readonly _memory = new Map<string, string | null>();

  constructor(private readonly _storage: () => SessionStorageLike | null = browserSessionStorage) {}

  async read(key: string): Promise<string | null> {
    if (this._memory.has(key)) return this._memory.get(key) ?? null;
    try {
      return this._storage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    try {
      const storage = this._storage();
      if (storage) {
        storage.setItem(key, value);
        this._memory.delete(key);
        return;
      }
    } catch {
      // kept in memory below, where it shadows anything older in storage
    }
    this._memory.set(key, value);
  }

  async delete(key: string): Promise<void> {
    try {
      this._storage()?.removeItem(key);
      this._memory.delete(key);
    } catch {
      this._memory.set(key, null);
    }
  }
}

export const credentials: CredentialStore = new WebSessionCredentials();
