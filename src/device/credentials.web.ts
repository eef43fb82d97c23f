import type { CredentialStore } from './credentials';

export type { CredentialStore } from './credentials';

type StorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** What the store reads of the browser's `storage` event. */
export interface StorageChange {
  key: string | null;
  newValue: string | null;
  storageArea?: unknown;
}

/** Where the browser announces changes other tabs made to localStorage. */
export interface StorageEvents {
  addEventListener(type: 'storage', listener: (event: StorageChange) => void): void;
  removeEventListener(type: 'storage', listener: (event: StorageChange) => void): void;
}

// Reading the properties themselves throws where storage is disabled.
function browserStorage(which: 'localStorage' | 'sessionStorage'): StorageLike | null {
  try {
    return typeof window === 'undefined' ? null : (window[which] ?? null);
  } catch {
    return null;
  }
}

function browserEvents(): StorageEvents | null {
  return typeof window === 'undefined' ? null : (window as unknown as StorageEvents);
}

/**
 * UNENCRYPTED credentials for the web build, which has no encrypted store: values sit in the
 * origin's localStorage in the clear, so a page opened in a new tab (which starts with a
 * sessionStorage of its own) keeps the customer logged in. The app's page admits no foreign
 * scripts, which is what keeps the token from other code. Another tab's change to a key reaches
 * watchers through the browser's storage event, so a logout in one tab ends the session in
 * every tab. A token an earlier build left in the tab's sessionStorage is moved over on first
 * read. Where storage is missing or refuses a call, values are kept in memory for the life of
 * the page instead.
 */
export class WebSessionCredentials implements CredentialStore {
  /** Values storage could not take; null marks a key that storage could not forget. */
  private readonly _memory = new Map<string, string | null>();

  constructor(
    private readonly _storage: () => StorageLike | null = () => browserStorage('localStorage'),
    private readonly _earlier: () => StorageLike | null = () => browserStorage('sessionStorage'),
    private readonly _events: () => StorageEvents | null = browserEvents,
  ) {}

  async read(key: string): Promise<string | null> {
    if (this._memory.has(key)) return this._memory.get(key) ?? null;
    try {
      const storage = this._storage();
      const value = storage?.getItem(key) ?? null;
      return value ?? (storage ? this._moveEarlier(storage, key) : null);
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
    this._forgetEarlier(key);
    try {
      this._storage()?.removeItem(key);
      this._memory.delete(key);
    } catch {
      this._memory.set(key, null);
    }
  }

  /**
   * Calls `listener` with the new value (null when removed) whenever another tab changes `key`;
   * returns the unsubscribe. A tab's own writes do not call it.
   */
  watch(key: string, listener: (value: string | null) => void): () => void {
    const events = this._events();
    if (!events) return () => undefined;
    const onStorage = (event: StorageChange) => {
      // A key of null is a clear() of the whole storage.
      if (event.key !== null && event.key !== key) return;
      let area: StorageLike | null = null;
      try {
        area = this._storage();
      } catch {
        area = null;
      }
      if (event.storageArea !== undefined && event.storageArea !== area) return;
      listener(event.key === null ? null : event.newValue);
    };
    events.addEventListener('storage', onStorage);
    return () => events.removeEventListener('storage', onStorage);
  }

  /** The value an earlier build kept in the tab's sessionStorage, moved into `storage`. */
  private _moveEarlier(storage: StorageLike, key: string): string | null {
    let value: string | null = null;
    try {
      value = this._earlier()?.getItem(key) ?? null;
    } catch {
      return null;
    }
    if (value === null) return null;
    try {
      storage.setItem(key, value);
    } catch {
      this._memory.set(key, value);
    }
    this._forgetEarlier(key);
    return value;
  }

  private _forgetEarlier(key: string): void {
    try {
      this._earlier()?.removeItem(key);
    } catch {
      // nothing more to do where it cannot be reached
    }
  }
}

export const credentials: CredentialStore = new WebSessionCredentials();
