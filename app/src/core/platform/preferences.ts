import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The device's key-value preference store. Values are loaded once when the
 * store is opened, so `peekString` answers synchronously (state holders read
 * their initial value while they are constructed); writes go through at once.
 */
export abstract class PreferencesStore {
  abstract getString(key: string): Promise<string | null>;
  abstract setString(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  /** The value as currently known in memory, without waiting. */
  abstract peekString(key: string): string | null;
}

export class AsyncStoragePreferences extends PreferencesStore {
  private constructor(private readonly cache: Map<string, string>) {
    super();
  }

  static async open(): Promise<AsyncStoragePreferences> {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = keys.length > 0 ? await AsyncStorage.multiGet(keys) : [];
    const cache = new Map<string, string>();
    for (const [key, value] of pairs) if (value !== null) cache.set(key, value);
    return new AsyncStoragePreferences(cache);
  }

  async getString(key: string): Promise<string | null> {
    return this.cache.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.cache.set(key, value);
    await AsyncStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.cache.delete(key);
    await AsyncStorage.removeItem(key);
  }

  peekString(key: string): string | null {
    return this.cache.get(key) ?? null;
  }
}

/** Values for this run only: where the device store could not be opened. */
export class MemoryPreferences extends PreferencesStore {
  private readonly values = new Map<string, string>();

  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  peekString(key: string): string | null {
    return this.values.get(key) ?? null;
  }
}

let opened: Promise<PreferencesStore> | null = null;

/** The process-wide store; opened on first request. */
export function openPreferences(): Promise<PreferencesStore> {
  opened ??= AsyncStoragePreferences.open().catch((error: unknown) => {
    opened = null;
    throw error;
  });
  return opened;
}
