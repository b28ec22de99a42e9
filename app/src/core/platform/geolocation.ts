import * as Location from 'expo-location';

/** The three permission answers the app tells apart. */
export type LocationPermission = 'denied' | 'deniedForever' | 'granted';

export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Android reports a position supplied by a mock-location app. */
  readonly mocked?: boolean;
}

/** The device's location facility. */
export interface Geolocation {
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system dialogue; resolves with the user's answer. */
  requestPermission(): Promise<LocationPermission>;
  isServiceEnabled(): Promise<boolean>;
  /** One coarse, power-saving fix (one class above the lowest). */
  lowAccuracyFix(): Promise<GeoPosition>;
}

function toPermission(answer: Location.LocationPermissionResponse): LocationPermission {
  if (answer.granted || answer.status === Location.PermissionStatus.GRANTED) return 'granted';
  if (answer.status === Location.PermissionStatus.DENIED && !answer.canAskAgain) {
    return 'deniedForever';
  }
  // Not asked yet, or refused once: the dialogue may still be shown.
  return 'denied';
}

export class ExpoGeolocation implements Geolocation {
  async checkPermission(): Promise<LocationPermission> {
    return toPermission(await Location.getForegroundPermissionsAsync());
  }

  async requestPermission(): Promise<LocationPermission> {
    return toPermission(await Location.requestForegroundPermissionsAsync());
  }

  isServiceEnabled(): Promise<boolean> {
    return Location.hasServicesEnabledAsync();
  }

  async lowAccuracyFix(): Promise<GeoPosition> {
    const fix = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.Low,
      distanceInterval: 0,
    });
    return {
      latitude: fix.coords.latitude,
      longitude: fix.coords.longitude,
      mocked: fix.mocked === true,
    };
  }
}

/** No fix arrived within the time limit. */
export class GeolocationTimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`no position fix within ${limitMs} ms`);
    this.name = 'GeolocationTimeoutError';
  }
}
