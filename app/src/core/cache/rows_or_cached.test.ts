/*
 * Checks both ways of falling back to kept data: a single read through `rowsOrCached` and a live
 * stream through `cachedStream`. A successful answer is stored first, then a failing source is
 * used with the same cache and key. Only failures to reach the backend may bring the kept value
 * out; other errors must arrive unchanged.
 */
import { NetworkException } from '../error/exceptions';
import { StreamController } from '../utils/stream';
import { cachedStream } from './cached_stream';
import { DeviceCache, memoryCacheStorage } from './device_cache';
import { rowsOrCached } from './rows_or_cached';

/**
 * Neither function awaits its cache write, so tests wait for a timer, which fires after the
 * pending promise steps of the memory store.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('rowsOrCached', () => {
  it('keeps each answer and stands in with it only while the backend is out of reach', async () => {
    const cache = new DeviceCache(async () => memoryCacheStorage());
    expect(await rowsOrCached(cache, 'cities', async () => [{ id: 1 }])).toEqual([{ id: 1 }]);
    await settle();
    const offline = async () => Promise.reject(new TypeError('Failed to fetch'));
    expect(await rowsOrCached(cache, 'cities', offline)).toEqual([{ id: 1 }]);
    expect(
      await rowsOrCached(cache, 'cities', async () => Promise.reject(new NetworkException())),
    ).toEqual([{ id: 1 }]);
  });

  it.each<[string, unknown]>([
    ['a backend answer', { message: 'permission denied', code: '42501' }],
    ['a bug', new RangeError('bad')],
  ])('%s is not hidden behind the kept rows', async (_label, error) => {
    // A kept value is put in place first, so the rejection proves it was passed over rather than
    // absent.
    const cache = new DeviceCache(async () => memoryCacheStorage());
    await rowsOrCached(cache, 'k', async () => [1]);
    await settle();
    await expect(rowsOrCached(cache, 'k', async () => Promise.reject(error))).rejects.toBe(error);
  });

  it('with nothing kept the network failure goes on', async () => {
    const cache = new DeviceCache(async () => memoryCacheStorage());
    const error = new NetworkException();
    // `toBe` demands the same error object, since a miss rethrows what was caught.
    await expect(rowsOrCached(cache, 'k', async () => Promise.reject(error))).rejects.toBe(error);
  });
});

describe('cachedStream', () => {
  it('a cold start out of reach shows the kept list first, then the error; the live list replaces it', async () => {
    const cache = new DeviceCache(async () => memoryCacheStorage());
    const first = new StreamController<number[]>();
    const sub1 = cachedStream(cache, 'orders', first.stream).listen(() => undefined);
    first.add([1, 2]);
    await settle();
    sub1.cancel();

    const second = new StreamController<number[]>();
    const seen: unknown[] = [];
    cachedStream(cache, 'orders', second.stream).listen(
      (v) => seen.push(v),
      (e) => seen.push(e instanceof Error ? e.name : e),
    );
    second.addError(new TypeError('Failed to fetch'));
    await settle();
    second.add([3]);
    // The error comes before any live value, so [1, 2] is read from the cache and delivered ahead
    // of it; [3] then passes straight through.
    expect(seen).toEqual([[1, 2], 'TypeError', [3]]);
  });
});
