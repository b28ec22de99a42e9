import { NetworkException } from '../error/exceptions';
import { isTransportError } from '../network/transport_error';
import type { ServiceLocator } from '../di/service_locator';
import { DeviceCache } from './device_cache';

/**
 * A backend read whose last answer is kept on the device: while the backend
 * cannot be reached, the kept answer stands in (a cold start during an
 * outage still shows it). Other errors, and a miss, go on as they were.
 */
export async function rowsOrCached<T>(
  cache: DeviceCache | null,
  key: string,
  read: () => Promise<T>,
): Promise<T> {
  try {
    const value = await read();
    if (cache) void cache.write(key, value);
    return value;
  } catch (error) {
    if (cache && (error instanceof NetworkException || isTransportError(error))) {
      const kept = await cache.read(key, (v) => v as T);
      if (kept !== null) return kept;
    }
    throw error;
  }
}

/** The device cache when one is set up (tests may run without). */
export function optionalCache(locator: ServiceLocator): DeviceCache | null {
  return locator.isRegistered(DeviceCache) ? locator.get(DeviceCache) : null;
}
