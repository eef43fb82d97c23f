import AsyncStorage from '@react-native-async-storage/async-storage';

import { ReadAhead } from './read_ahead';

/** The device's key-value store; values survive restarts. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Reads `keys` in one go, so the first read of each is answered from it instead of a read of
   * its own; a write or removal of a key before then drops what was read ahead for it. Each
   * call is a read of its own: the keys of an earlier one do not wait for a later one.
   */
  readAhead?(keys: readonly string[]): void;
}

/** Phones keep preferences in AsyncStorage; booleans are stored as "true" or "false". */
export class AsyncStoragePreferences implements Preferences {
  private readonly _ahead = new ReadAhead();

  readAhead(keys: readonly string[]): void {
    this._ahead.start(keys, async (list) =>
      (await AsyncStorage.multiGet(list)).map(([, value]) => value),
    );
  }

  async getString(key: string): Promise<string | null> {
    const ahead = await this._ahead.take(key);
    if (ahead) return typeof ahead.value === 'string' ? ahead.value : null;
    return AsyncStorage.getItem(key);
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = await this.getString(key);
    return value === null ? null : value === 'true';
  }

  setString(key: string, value: string): Promise<void> {
    this._ahead.forget(key);
    return AsyncStorage.setItem(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    this._ahead.forget(key);
    return AsyncStorage.setItem(key, value ? 'true' : 'false');
  }

  remove(key: string): Promise<void> {
    this._ahead.forget(key);
    return AsyncStorage.removeItem(key);
  }
}

export const preferences: Preferences = new AsyncStoragePreferences();
