import * as SecureStore from 'expo-secure-store';

/** The encrypted store for secrets such as the session token. */
export interface CredentialStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /**
   * Where other copies of the app share the store (a browser's tabs): calls `listener` with the
   * key's new value, null once removed, when another copy changes it; returns the unsubscribe.
   */
  watch?(key: string, listener: (value: string | null) => void): () => void;
}

/** Phones keep credentials in the Keychain / Keystore, with the store's default protection. */
export class SecureStoreCredentials implements CredentialStore {
  read(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  }

  write(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  }

  delete(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  }
}

export const credentials: CredentialStore = new SecureStoreCredentials();
