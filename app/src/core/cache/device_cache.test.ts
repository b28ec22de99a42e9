/*
 * Runs `DeviceCache` over an in-memory store, first for a round trip and a clear, then for
 * failures in opening, parsing and reading. In each failing case a read gives null and a write
 * still resolves.
 */
import { DeviceCache, memoryCacheStorage } from './device_cache';

describe('DeviceCache', () => {
  it('reads back what it wrote, and forgets all of it on clear', async () => {
    const storage = memoryCacheStorage();
    const cache = new DeviceCache(async () => storage);
    // The writes start together but are queued in call order, so the second value of 'a' lands
    // last and the index lists both keys.
    await Promise.all([
      cache.write('a', { n: 1 }),
      cache.write('b', [1, 2]),
      cache.write('a', { n: 2 }),
    ]);
    expect(await cache.read('a', (v) => v)).toEqual({ n: 2 });
    expect(await cache.read('b', (v) => v)).toEqual([1, 2]);
    await cache.clear();
    expect(await cache.read('a', (v) => v)).toBeNull();
    // Zero entries means the index went too, not just the values it listed.
    expect(storage.items.size).toBe(0);
  });

  it.each<[string, () => Promise<ReturnType<typeof memoryCacheStorage>>, (v: unknown) => unknown]>([
    [
      'a store that cannot open',
      async () => Promise.reject(new Error('keystore locked')),
      (v) => v,
    ],
    [
      'a value that no longer parses',
      async () => {
        const s = memoryCacheStorage();
        // The text is stored directly under the prefixed key, because `write` would only produce
        // valid JSON.
        s.items.set('sirbal_cache:a', '{"n":');
        return s;
      },
      (v) => v,
    ],
    [
      'a value its reader refuses',
      async () => {
        const s = memoryCacheStorage();
        s.items.set('sirbal_cache:a', '{"n":1}');
        return s;
      },
      () => {
        throw new TypeError('missing id');
      },
    ],
  ])('%s reads as absent and writes do not throw', async (_label, open, parse) => {
    const cache = new DeviceCache(open);
    expect(await cache.read('a', parse)).toBeNull();
    await expect(cache.write('b', 1)).resolves.toBeUndefined();
  });
});
