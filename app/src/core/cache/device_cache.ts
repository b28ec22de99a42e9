/** Where the cache keeps its texts: the same kind of store as the signed-in session. */
export interface CacheStorage {
  getItem(key: string): Promise<string | null> | string | null;
  setItem(key: string, value: string): Promise<void> | void;
  removeItem(key: string): Promise<void> | void;
}

const PREFIX = 'sirbal_cache:';
const INDEX_KEY = `${PREFIX}index`;

/**
 * The last known answers of the backend, kept on the device so that a cold
 * start during an outage still shows what the customer needs. Best effort:
 * a value that cannot be stored or read back is simply absent.
 */
export class DeviceCache {
  private storage: Promise<CacheStorage> | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  // After a sign-out nothing is written until someone signs in again: a
  // stream or a read still under way for the customer who left would
  // otherwise put their data back a moment after the clear.
  private closed = false;
  private clears = 0;

  constructor(private readonly open: () => Promise<CacheStorage>) {}

  async read<T>(key: string, parse: (value: unknown) => T): Promise<T | null> {
    try {
      const text = await (await this.store()).getItem(PREFIX + key);
      return text === null ? null : parse(JSON.parse(text));
    } catch {
      return null;
    }
  }

  write(key: string, value: unknown): Promise<void> {
    if (this.closed) return Promise.resolve();
    return this.serial(async (store) => {
      await store.setItem(PREFIX + key, JSON.stringify(value));
      const keys = await this.index(store);
      if (!keys.includes(key)) await store.setItem(INDEX_KEY, JSON.stringify([...keys, key]));
    });
  }

  remove(key: string): Promise<void> {
    return this.serial(async (store) => {
      await store.removeItem(PREFIX + key);
    });
  }

  /** Forgets everything and takes no more writes until `reopen` (sign-out). */
  clear(): Promise<void> {
    this.closed = true;
    this.clears += 1;
    return this.serial(async (store) => {
      for (const key of await this.index(store)) await store.removeItem(PREFIX + key);
      await store.removeItem(INDEX_KEY);
    });
  }

  /** Changes at every clear: what a holder read from the cache before it is gone. */
  get generation(): number {
    return this.clears;
  }

  /** Takes writes again: a customer has signed in. */
  reopen(): void {
    this.closed = false;
  }

  private store(): Promise<CacheStorage> {
    this.storage ??= this.open().catch((error: unknown) => {
      this.storage = null;
      throw error;
    });
    return this.storage;
  }

  private async index(store: CacheStorage): Promise<string[]> {
    try {
      const keys: unknown = JSON.parse((await store.getItem(INDEX_KEY)) ?? '[]');
      return Array.isArray(keys) ? keys.filter((k): k is string => typeof k === 'string') : [];
    } catch {
      return [];
    }
  }

  // writes one after another, so the index never loses a key
  private serial(task: (store: CacheStorage) => Promise<void>): Promise<void> {
    const next = this.queue.then(async () => task(await this.store())).catch(() => undefined);
    this.queue = next;
    return next;
  }
}

/** A cache in memory only (tests, and a device whose store cannot be opened). */
export function memoryCacheStorage(): CacheStorage & { readonly items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      items.set(key, value);
    },
    removeItem: (key) => {
      items.delete(key);
    },
  };
}
