/*
 * Gets one device position from the platform and picks the nearest of a list of places to given
 * coordinates. A position request passes the permission check, then the location switch, then a
 * time-limited fix, and a refusal on the way is thrown as one of the shared LocationException
 * instances. The nearest-place searches touch no device state and work on whatever coordinates the
 * caller passes.
 */
import {
  type GeoPosition,
  type Geolocation,
  GeolocationTimeoutError,
} from '../platform/geolocation';

/** Every refusal of the location facility, with the text a screen could show. */
export class LocationException extends Error {
  /**
   * One shared instance per refusal, so a caller can compare with ===. The error is built when the
   * class loads, so its stack does not point at the throw.
   */
  static readonly denied = new LocationException('تم رفض صلاحية الموقع');
  static readonly deniedForever = new LocationException(
    'صلاحية الموقع مرفوضة نهائياً — فعّلها من الإعدادات',
  );
  static readonly serviceDisabled = new LocationException('خدمة الموقع معطّلة على الجهاز');

  private constructor(message: string) {
    super(message);
    this.name = 'LocationException';
  }

  override toString(): string {
    return `LocationException: ${this.message}`;
  }
}

export const POSITION_TIME_LIMIT_MS = 15_000;

/** A town or a quarter: anything with an optional centre. */
export interface Centred {
  readonly centerLat: number | null;
  readonly centerLng: number | null;
}

/** Plane distance in degrees; on equal distances the earlier entry wins. */
function nearest<T extends Centred>(entries: Iterable<T>, lat: number, lng: number): T | null {
  let best: T | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const entry of entries) {
    // Loose == also skips an undefined centre, while a coordinate of 0 still counts.
    if (entry.centerLat == null || entry.centerLng == null) continue;
    const d = Math.sqrt((lat - entry.centerLat) ** 2 + (lng - entry.centerLng) ** 2);
    // With a NaN coordinate this comparison never holds, so the result stays null, as for an empty
    // list.
    if (d < bestDistance) {
      best = entry;
      bestDistance = d;
    }
  }
  return best;
}

/** Where the device is, and which town or quarter lies nearest. Stateless. */
export class LocationService {
  constructor(private readonly geolocation: Geolocation) {}

  async getCurrentPosition(): Promise<GeoPosition> {
    let permission = await this.geolocation.checkPermission();
    if (permission === 'denied') {
      permission = await this.geolocation.requestPermission();
      if (permission === 'denied') throw LocationException.denied;
    }
    // Covers both the first check and the answer to the request, so a permanent refusal given just
    // now ends here too.
    if (permission === 'deniedForever') throw LocationException.deniedForever;
    if (!(await this.geolocation.isServiceEnabled())) throw LocationException.serviceDisabled;
    return this.fixWithin(POSITION_TIME_LIMIT_MS);
  }

  nearestCity<T extends Centred>(cities: Iterable<T>, lat: number, lng: number): T | null {
    return nearest(cities, lat, lng);
  }

  nearestNeighborhood<T extends Centred>(
    neighborhoods: Iterable<T>,
    lat: number,
    lng: number,
  ): T | null {
    return nearest(neighborhoods, lat, lng);
  }

  private fixWithin(limitMs: number): Promise<GeoPosition> {
    return new Promise<GeoPosition>((resolve, reject) => {
      // A fix that arrives after the limit is dropped.
      const timer = setTimeout(() => reject(new GeolocationTimeoutError(limitMs)), limitMs);
      this.geolocation.lowAccuracyFix().then(
        (p) => {
          // Otherwise the timer would stay pending for the rest of the limit, though its late
          // reject could not change a settled promise.
          clearTimeout(timer);
          resolve({
            latitude: p.latitude,
            longitude: p.longitude,
            ...(p.mocked ? { mocked: true } : {}),
          });
        },
        (e: unknown) => {
          clearTimeout(timer);
          reject(e);
        },
      );
    });
  }
}
