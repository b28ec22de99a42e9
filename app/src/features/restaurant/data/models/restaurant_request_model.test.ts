/*
 * Checks that rows from the backend become requests even when some values are odd. The table's
 * cases start from one complete row and change a single field each, so a failure points at that
 * field's fallback.
 */
import { restaurantRequestsFromRows } from './restaurant_request_model';

describe('a restaurant request read back', () => {
  const full = {
    id: 'r1',
    drivers_needed: 3,
    status: 'dispatched',
    notes: 'طلبيات الغداء',
    created_at: '2026-06-10T12:05:00Z',
  };

  it('keeps what the backend answered', () => {
    const [r] = restaurantRequestsFromRows([full]);
    expect(r).toMatchObject({ id: 'r1', driversNeeded: 3, status: 'dispatched' });
    expect(r!.notes).toBe('طلبيات الغداء');
    expect(r!.createdAt?.toISOString()).toBe('2026-06-10T12:05:00.000Z');
  });

  // Columns: the name put into the title, the change to the row, and the fields expected of the
  // request.
  it.each([
    ['no time', { created_at: null }, { createdAt: null }],
    ['a time that does not parse', { created_at: 'soon' }, { createdAt: null }],
    ['blank notes', { notes: '   ' }, { notes: null }],
    ['a status it does not know', { status: 'lost' }, { status: 'pending' }],
    ['no driver count', { drivers_needed: null }, { driversNeeded: 1 }],
  ])('a row with %s still shows', (_l, change, read) => {
    const [r] = restaurantRequestsFromRows([{ ...full, ...change }]);
    expect(r).toMatchObject(read);
  });

  it('an answer that is not a list reads as no requests, and non-rows are passed over', () => {
    expect(restaurantRequestsFromRows(null)).toEqual([]);
    // 'x' and null are dropped before conversion, leaving the one real row.
    expect(restaurantRequestsFromRows([full, 'x', null]).map((r) => r.id)).toEqual(['r1']);
  });
});
