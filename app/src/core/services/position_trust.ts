import type { GeoPosition } from '../platform/geolocation';
import type { Centred } from './location_service';

/** Why a device position is used or set aside. */
export enum PositionVerdict {
  trusted = 'trusted',
  /** The system says another app supplies the position (Android's mock locations). */
  mocked = 'mocked',
  outsideStrip = 'outsideStrip',
  farFromTowns = 'farFromTowns',
}

/** A fix farther than this from every served town is not believed. */
export const MAX_TOWN_DISTANCE_KM = 15;

// The Gaza Strip's outline (latitude, longitude), drawn about a kilometre
// outside the real border and coast so a coarse fix at the edge still counts.
const STRIP: readonly (readonly [number, number])[] = [
  [31.605, 34.485],
  [31.6, 34.54],
  [31.56, 34.585],
  [31.5, 34.525],
  [31.345, 34.385],
  [31.22, 34.295],
  [31.212, 34.262],
  [31.32, 34.2],
  [31.43, 34.318],
  [31.53, 34.42],
];

/** Ray casting on the outline; fine at this size, where degrees are nearly flat. */
export function insideStrip(lat: number, lng: number): boolean {
  let inside = false;
  for (let i = 0, j = STRIP.length - 1; i < STRIP.length; j = i++) {
    const [latI, lngI] = STRIP[i]!;
    const [latJ, lngJ] = STRIP[j]!;
    if (latI > lat !== latJ > lat && lng < ((lngJ - lngI) * (lat - latI)) / (latJ - latI) + lngI) {
      inside = !inside;
    }
  }
  return inside;
}

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Jammed and spoofed GPS is common in the Strip: a fix is believed only when
 * it is real (not mocked), inside the Strip and near a town the service
 * serves. Without known town centres the distance rule cannot apply.
 */
export function judgePosition(position: GeoPosition, towns: Iterable<Centred>): PositionVerdict {
  if (position.mocked) return PositionVerdict.mocked;
  const { latitude: lat, longitude: lng } = position;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || !insideStrip(lat, lng)) {
    return PositionVerdict.outsideStrip;
  }
  let nearest = Number.POSITIVE_INFINITY;
  let known = false;
  for (const t of towns) {
    if (t.centerLat == null || t.centerLng == null) continue;
    known = true;
    nearest = Math.min(nearest, distanceKm(lat, lng, t.centerLat, t.centerLng));
  }
  if (known && nearest > MAX_TOWN_DISTANCE_KM) return PositionVerdict.farFromTowns;
  return PositionVerdict.trusted;
}
