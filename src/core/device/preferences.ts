/*
 * Keeps a phone's settings as text in AsyncStorage behind a small interface, and exports one
 * shared instance. Booleans pass through the same text store, so both kinds of value share one set
 * of keys, and a later write under a key replaces the earlier one whatever its kind.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The device's key-value store; values survive restarts. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Phones keep preferences in AsyncStorage; booleans are stored as "true" or "false". */
export class AsyncStoragePreferences implements Preferences {
  getString(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = await AsyncStorage.getItem(key);
    // Null is kept for an absent key, so a caller can tell "never set" from a stored false. Other
    // texts read as false: "yes" saved through setString gives false here.
    return value === null ? null : value === 'true';
  }

  setString(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return AsyncStorage.setItem(key, value ? 'true' : 'false');
  }

  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  }
}

export const preferences: Preferences = new AsyncStoragePreferences();
