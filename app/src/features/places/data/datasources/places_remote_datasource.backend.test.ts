/*
 * Runs the remote data source against a test backend instead of a mock, so the selected columns,
 * the filter and the sort order are really exercised. Customers do the reading, while a separate
 * admin client adds and removes the one extra town the sorting test needs.
 */
import { admin, newCustomer } from '../../../../../test/backend';
import { PlacesRemoteDataSourceImpl } from './places_remote_datasource';

const KHAN_YOUNIS = 2;

describe('PlacesRemoteDataSourceImpl on the stand-in', () => {
  let source: PlacesRemoteDataSourceImpl;

  // Each test reads through a new customer's client. No cache is passed, so the rows come from the
  // backend.
  beforeEach(async () => {
    source = new PlacesRemoteDataSourceImpl((await newCustomer()).client);
  });

  describe('cities', () => {
    const extra = 9001;
    // Adds a town without a sort order, to show where such rows land.
    beforeAll(async () => {
      const { error } = await admin()
        .from('cities')
        .insert({ id: extra, name: 'مدينة بلا ترتيب', fee_min: 1, fee_max: 2, sort_order: null });
      // The Supabase client reports a failed insert in `error` and doesn't throw, so without this
      // line the setup would fail silently.
      if (error) throw new Error(error.message);
    });
    // Takes the extra town out again so that it doesn't stay behind for other tests using the same
    // backend.
    afterAll(async () => {
      await admin().from('cities').delete().eq('id', extra);
    });

    it('come highest sort order first, unsorted last, with fees and centres', async () => {
      const cities = await source.getCities();
      expect(cities[0].name).toBe('غزة');
      expect(cities[cities.length - 1].id).toBe(extra);
      const ky = cities.find((c) => c.id === KHAN_YOUNIS)!;
      expect(ky).toMatchObject({
        name: 'خانيونس',
        feeMin: 10,
        feeMax: 18,
        centerLat: 31.3462,
        centerLng: 34.3063,
      });
    });
  });

  it("reads a city's neighbourhoods, with centres only when asked", async () => {
    const plain = await source.getNeighborhoods(KHAN_YOUNIS, false);
    const centred = await source.getNeighborhoods(KHAN_YOUNIS, true);
    expect(plain.length).toBeGreaterThan(0);
    expect(plain.every((n) => n.cityId === KHAN_YOUNIS && n.centerLat === null)).toBe(true);
    // Asking for centres must change only the columns, not which quarters come back or their
    // order.
    expect(centred.map((n) => n.id)).toEqual(plain.map((n) => n.id));
    expect(centred.some((n) => n.centerLat !== null)).toBe(true);
  });
});
