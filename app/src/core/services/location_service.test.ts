/*
 * Tests LocationService against FakeGeolocation, whose fields set the permission, the dialogue's
 * answer and the fix, and whose counters show what the service asked for. The position tests cover
 * refusals, a platform error and the time limit. The nearest-place tests run one table through
 * both lookups, measured from latitude 31, longitude 34.
 */
import { FakeGeolocation } from '@/core/testing/platform/geolocation_fake';
import { GeolocationTimeoutError } from '../platform/geolocation';
import { LocationException, LocationService } from './location_service';

type Place = { name: string; centerLat: number | null; centerLng: number | null };
const place = (name: string, centerLat: number | null, centerLng: number | null): Place => ({
  name,
  centerLat,
  centerLng,
});

describe('LocationService.getCurrentPosition', () => {
  let geo: FakeGeolocation;
  let service: LocationService;
  beforeEach(() => {
    geo = new FakeGeolocation();
    service = new LocationService(geo);
  });

  // The columns are label, permission, dialogue answer, service on, expected error and dialogues
  // shown. In the 'denied forever' row the answer is 'granted' but no dialogue appears, so that
  // answer must not matter.
  it.each([
    ['denied, denied again', 'denied', 'denied', true, LocationException.denied, 1],
    ['denied forever', 'deniedForever', 'granted', false, LocationException.deniedForever, 0],
    [
      'denied, then denied forever',
      'denied',
      'deniedForever',
      true,
      LocationException.deniedForever,
      1,
    ],
    ['granted, service off', 'granted', 'granted', false, LocationException.serviceDisabled, 0],
  ] as const)('%s', async (_n, permission, answer, serviceOn, error, dialogues) => {
    geo.permission = permission;
    geo.dialogueAnswer = answer;
    geo.serviceEnabled = serviceOn;
    // toBe compares identity, so the service has to reject with the shared LocationException value
    // itself, not with an equal copy.
    await expect(service.getCurrentPosition()).rejects.toBe(error);
    expect(geo.dialoguesShown).toBe(dialogues);
    // A refusal or a switched-off service must end the call before any fix is requested.
    expect(geo.fixesRequested).toBe(0);
  });

  it('asks once when denied and goes on when the user grants', async () => {
    geo.permission = 'denied';
    geo.fix = { latitude: 31.5, longitude: 34.46 };
    await expect(service.getCurrentPosition()).resolves.toEqual({
      latitude: 31.5,
      longitude: 34.46,
    });
    expect(geo.dialoguesShown).toBe(1);
  });

  it('passes a platform error on unchanged', async () => {
    const boom = new Error('gps broke');
    geo.fix = boom;
    await expect(service.getCurrentPosition()).rejects.toBe(boom);
  });

  describe('time limit', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('fails with the time-out error after 15 seconds', async () => {
      geo.fix = 'never';
      const result = service.getCurrentPosition();
      const settled = jest.fn();
      // Attached before the clock moves, so the rejection already has a handler when it happens
      // and the test can see the moment it settles.
      result.catch(settled);
      // 14,999 ms must leave the call pending and 1 ms more must end it, which pins the limit to
      // exactly 15,000 ms.
      await jest.advanceTimersByTimeAsync(14_999);
      expect(settled).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await expect(result).rejects.toBeInstanceOf(GeolocationTimeoutError);
    });
  });
});

describe('nearest place', () => {
  const service = new LocationService(new FakeGeolocation());

  // From (31, 34), 'north' and 'south' are both 1 degree away, so the tie goes to the first in the
  // list. In the last row 0.25 degrees of longitude beats 0.3 degrees of latitude.
  it.each([
    ['an empty list', [], null],
    ['no entry with a centre', [place('a', null, null), place('b', 31, null)], null],
    [
      'skips a missing longitude even on an exact latitude',
      [place('a', 31.34, null), place('b', 31, 34)],
      'b',
    ],
    [
      'equal distances: the earlier entry',
      [place('north', 32, 34), place('south', 30, 34)],
      'north',
    ],
    [
      'plane distance in degrees, no curvature',
      [place('far-lat', 31 + 0.3, 34), place('near-lng', 31, 34 + 0.25)],
      'near-lng',
    ],
  ] as [string, Place[], string | null][])('%s', (_n, list, expected) => {
    expect(service.nearestCity(list, 31, 34)?.name ?? null).toBe(expected);
    expect(service.nearestNeighborhood(list, 31, 34)?.name ?? null).toBe(expected);
  });
});
