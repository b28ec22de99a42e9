import type { GeoPosition, Geolocation, LocationPermission } from '@/core/platform/geolocation';

/** A scripted location facility: set the answers, read what was asked. */
export class FakeGeolocation implements Geolocation {
  permission: LocationPermission = 'granted';
  /** The answer of the permission dialogue. */
  dialogueAnswer: LocationPermission = 'granted';
  serviceEnabled = true;
  /** The fix to give, an error to fail with, or 'never' to leave it pending. */
  fix: GeoPosition | Error | 'never' = { latitude: 31.3462, longitude: 34.3063 };
  dialoguesShown = 0;
  fixesRequested = 0;

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.dialoguesShown += 1;
    this.permission = this.dialogueAnswer;
    return this.dialogueAnswer;
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  lowAccuracyFix(): Promise<GeoPosition> {
    this.fixesRequested += 1;
    const fix = this.fix;
    if (fix === 'never') return new Promise<GeoPosition>(() => {});
    if (fix instanceof Error) return Promise.reject(fix);
    return Promise.resolve(fix);
  }
}
