/*
 * Defines a small key-value store for strings and implements it on expo-secure-store. Each method
 * returns the library's promise as it is, so a missing key reads as null and a failure rejects to
 * the caller.
 */
import * as ExpoSecureStore from 'expo-secure-store';

/** Small secrets in the platform keystore (Android Keystore-backed). */
export abstract class SecureStore {
  abstract getItem(key: string): Promise<string | null>;
  abstract setItem(key: string, value: string): Promise<void>;
  abstract deleteItem(key: string): Promise<void>;
}

export class ExpoSecureStoreImpl extends SecureStore {
  getItem(key: string): Promise<string | null> {
    return ExpoSecureStore.getItemAsync(key);
  }

  setItem(key: string, value: string): Promise<void> {
    return ExpoSecureStore.setItemAsync(key, value);
  }

  deleteItem(key: string): Promise<void> {
    return ExpoSecureStore.deleteItemAsync(key);
  }
}
