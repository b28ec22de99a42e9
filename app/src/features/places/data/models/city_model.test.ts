/*
 * Checks how rows become town and quarter models, which fields decide equality, and which rows are
 * refused.
 */
import { CityModel, NeighborhoodModel } from './city_model';

describe('CityModel and NeighborhoodModel', () => {
  it('compares cities by id and name only', () => {
    const a = CityModel.fromJson({ id: 1, name: 'خانيونس', fee_min: 5, fee_max: 10 });
    // Differs from the first town in both fees and the centre, and is still expected to be equal.
    const b = CityModel.fromJson({
      id: 1,
      name: 'خانيونس',
      fee_min: 8,
      fee_max: null,
      center_lat: 31,
    });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(CityModel.fromJson({ id: 1, name: 'رفح' }))).toBe(false);
    expect(b.feeMax).toBeNull();
    expect(b.centerLat).toBe(31);
  });

  it('reads a neighbourhood and compares by id, city and name', () => {
    const n = NeighborhoodModel.fromJson({
      id: 4,
      city_id: 1,
      name: 'المواصي',
      center_lat: 31.3,
      center_lng: 34.2,
    });
    expect(n).toMatchObject({
      id: 4,
      cityId: 1,
      name: 'المواصي',
      centerLat: 31.3,
      centerLng: 34.2,
    });
    // The same id and name under another city is a different quarter.
    expect(n.equals(NeighborhoodModel.fromJson({ id: 4, city_id: 2, name: 'المواصي' }))).toBe(
      false,
    );
  });

  // The id is missing, then a string, then the name is null. The second row shows that "1" is not
  // converted to a number.
  it.each([[{ name: 'x' }], [{ id: '1', name: 'x' }], [{ id: 1, name: null }]])(
    'rejects a city row %j',
    (row) => {
      expect(() => CityModel.fromJson(row)).toThrow(TypeError);
    },
  );
});
