import { isTransportError } from '../network/transport_error';
import type { Stream } from '../utils/stream';
import type { DeviceCache } from './device_cache';

/**
 * A live stream whose last value is kept on the device: when the backend
 * cannot be reached before the first value, the kept one comes first, then
 * the error (so the screen shows it and knows it is not current).
 */
export function cachedStream<T>(
  cache: DeviceCache | null,
  key: string,
  source: Stream<T>,
): Stream<T> {
  if (!cache) return source;
  return {
    listen(onData, onError) {
      let delivered = false;
      let cancelled = false;
      const sub = source.listen(
        (value) => {
          delivered = true;
          void cache.write(key, value);
          onData(value);
        },
        (error) => {
          if (delivered || !isTransportError(error)) {
            onError?.(error);
            return;
          }
          void cache
            .read(key, (v) => v as T)
            .then((kept) => {
              if (cancelled) return;
              if (kept !== null && !delivered) {
                delivered = true;
                onData(kept);
              }
              onError?.(error);
            });
        },
      );
      return {
        cancel() {
          cancelled = true;
          sub.cancel();
        },
      };
    },
  };
}
