import type { GeoPosition } from '@/core/platform/geolocation';
import { LocationService } from '@/core/services/location_service';

/**
 * A location service whose position is scripted; the nearest-place rules are
 * the real ones.
 */
export class FakeLocationService extends LocationService {
  /** The position to give, or an error to fail with. */
  result: GeoPosition | Error = { latitude: 31.3462, longitude: 34.3063 };
  calls = 0;
  private pending: { resolve: (p: GeoPosition) => void; reject: (e: unknown) => void }[] = [];
  /** When true, calls wait until `release()`. */
  hold = false;

  constructor() {
    super({
      checkPermission: async () => 'granted',
      requestPermission: async () => 'granted',
      isServiceEnabled: async () => true,
      lowAccuracyFix: async () => ({ latitude: 0, longitude: 0 }),
    });
  }

  override getCurrentPosition(): Promise<GeoPosition> {
    this.calls += 1;
    if (this.hold) {
      return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
    }
    const r = this.result;
    return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
  }

  /** Answers the held calls with the current result. */
  release(): void {
    const r = this.result;
    for (const p of this.pending.splice(0)) {
      if (r instanceof Error) p.reject(r);
      else p.resolve(r);
    }
  }
}
