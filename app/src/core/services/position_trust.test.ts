/*
 * Checks judgePosition against real places, with the outline, the distance to the towns and the
 * mock flag each deciding some cases. The table uses all five town centres; the later tests pass
 * shorter lists to single out the distance rule or to leave it without data.
 */
import { judgePosition, PositionVerdict } from './position_trust';

// The served towns' centres, as the backend lists them.
const TOWNS = [
  { centerLat: 31.5017, centerLng: 34.4668 }, // Gaza
  { centerLat: 31.3462, centerLng: 34.3063 }, // Khan Younis
  { centerLat: 31.2969, centerLng: 34.2455 }, // Rafah
  { centerLat: 31.417, centerLng: 34.351 }, // Deir al-Balah
  { centerLat: 31.531, centerLng: 34.486 }, // Jabalia
];

describe('judgePosition', () => {
  it.each([
    ['Gaza city centre', 31.5017, 34.4668, false, PositionVerdict.trusted],
    ['Khan Younis, western quarters', 31.3612, 34.2605, false, PositionVerdict.trusted],
    ['Rafah by the border', 31.28, 34.26, false, PositionVerdict.trusted],
    ['Beit Hanoun', 31.539, 34.536, false, PositionVerdict.trusted],
    ['at sea off Deir al-Balah', 31.45, 34.25, false, PositionVerdict.outsideStrip],
    ['at sea off Gaza port', 31.53, 34.38, false, PositionVerdict.outsideStrip],
    ['across the eastern fence', 31.45, 34.5, false, PositionVerdict.outsideStrip],
    ['Tel Aviv', 32.0853, 34.7818, false, PositionVerdict.outsideStrip],
    ['Cairo', 30.0444, 31.2357, false, PositionVerdict.outsideStrip],
    ['nowhere (0, 0)', 0, 0, false, PositionVerdict.outsideStrip],
    ['Gaza, but from a mock-location app', 31.5017, 34.4668, true, PositionVerdict.mocked],
  ])('%s', (_name, latitude, longitude, mocked, verdict) => {
    // The mocked row repeats the coordinates of the first row, so the flag alone turns trusted
    // into mocked.
    expect(judgePosition({ latitude, longitude, mocked }, TOWNS)).toBe(verdict);
  });

  it('sets aside a fix inside the Strip more than 15 km from every served town', () => {
    // In the table Beit Hanoun passes because Jabalia's centre is about 5 km away; with Rafah
    // alone the 15 km limit decides.
    const onlyRafah = [{ centerLat: 31.2969, centerLng: 34.2455 }];
    // Beit Hanoun is ~38 km from Rafah.
    expect(judgePosition({ latitude: 31.539, longitude: 34.536 }, onlyRafah)).toBe(
      PositionVerdict.farFromTowns,
    );
    // Khan Younis is ~8 km away.
    expect(judgePosition({ latitude: 31.3462, longitude: 34.3063 }, onlyRafah)).toBe(
      PositionVerdict.trusted,
    );
  });

  it('without town centres only the outline and the mock flag apply', () => {
    expect(judgePosition({ latitude: 31.5, longitude: 34.46 }, [])).toBe(PositionVerdict.trusted);
    // A town without a centre is skipped and does not count as known. Otherwise the nearest
    // distance would stay infinite and every fix would be farFromTowns.
    expect(
      judgePosition({ latitude: 31.5, longitude: 34.46 }, [{ centerLat: null, centerLng: null }]),
    ).toBe(PositionVerdict.trusted);
  });
});
