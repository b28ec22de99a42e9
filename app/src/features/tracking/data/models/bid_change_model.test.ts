/*
 * Pins how a changed bid row is sorted into an active bid, a removal or null when it cannot be
 * drawn alone.
 */
import { BidChangeModel } from './bid_change_model';

/**
 * A complete active row with its numbers as text; each case overrides only the columns it is
 * about.
 */
const row = (extra: Record<string, unknown> = {}) => ({
  id: 'bid-1',
  order_id: 'o1',
  driver_id: 'd1',
  driver_name: 'رامي',
  driver_phone: '+970599777001',
  distance_km: '2.35',
  bid_price: '14.50',
  bid_notes: null,
  status: 'active',
  ...extra,
});

describe('BidChangeModel.fromRow', () => {
  it('reads an active row as the bid with its standing, numbers sent as text included', () => {
    expect(BidChangeModel.fromRow(row({ rating_average: '4.3', rating_count: 12 }))).toEqual({
      kind: 'active',
      bid: expect.objectContaining({
        driverId: 'd1',
        driverName: 'رامي',
        driverPhone: '+970599777001',
        distanceKm: 2.35,
        bidPrice: 14.5,
        rating: { average: 4.3, count: 12 },
      }),
    });
  });

  // A removal carries the driver id alone, which is enough to find the card.
  it.each(['withdrawn', 'rejected', 'cancelled'])('reads a %s row as the bid leaving', (status) => {
    expect(BidChangeModel.fromRow(row({ status }))).toEqual({ kind: 'removed', driverId: 'd1' });
  });

  // The missing name matters only for an active row: the status is checked first, so a withdrawn
  // row without a name is still a removal.
  it.each<[string, Record<string, unknown> | null]>([
    ['no row', null],
    ['no driver id', row({ driver_id: null })],
    ['an active row without the driver name', row({ driver_name: null })],
  ])('gives null for %s', (_, r) => {
    expect(BidChangeModel.fromRow(r)).toBeNull();
  });
});
