/*
 * Checks how one element of the bids answer becomes a bid: text numbers are converted, an empty
 * phone becomes null, a missing name becomes a dash, and only a missing driver id is refused.
 */
import { DriverBid } from '../../domain/entities/driver_bid';
import { DriverBidModel } from './driver_bid_model';

describe('DriverBidModel.fromMap', () => {
  // `Number(' ')` is 0, so the blank price in the last case makes sure that unreadable text does
  // not turn into a price of zero.
  it.each<[string, Record<string, unknown>, DriverBid]>([
    [
      'reads the procedure answer with its defaults',
      { driver_id: 'd1', driver_phone: '', distance_km: 3, bid_price: '12.50' },
      new DriverBid('d1', '—', null, 3, 12.5, null),
    ],
    [
      'keeps every given value',
      {
        driver_id: 'd2',
        driver_name: 'سامي',
        driver_phone: '+970599000001',
        distance_km: '1.25',
        bid_price: 20,
        bid_notes: 'أصل خلال ربع ساعة',
      },
      new DriverBid('d2', 'سامي', '+970599000001', 1.25, 20, 'أصل خلال ربع ساعة'),
    ],
    [
      "reads the driver's standing",
      { driver_id: 'd4', rating_average: '4.3', rating_count: 12 },
      new DriverBid('d4', '—', null, null, null, null, { average: 4.3, count: 12 }),
    ],
    [
      'a standing without its count is none (and an older backend sends neither)',
      { driver_id: 'd5', rating_average: 4.3, rating_count: null },
      new DriverBid('d5', '—', null, null, null, null),
    ],
    [
      'numbers that do not read stay absent',
      { driver_id: 'd3', distance_km: 'بعيد', bid_price: ' ' },
      new DriverBid('d3', '—', null, null, null, null),
    ],
  ])('%s', (_name, row, expected) => {
    const bid = DriverBidModel.fromMap(row);
    expect(bid).toBeInstanceOf(DriverBid);
    // The parsed bid is a `DriverBidModel` and the expected one a plain `DriverBid`, so `equals`
    // compares them field by field, average and count of the rating included.
    expect(bid.equals(expected)).toBe(true);
  });

  it('refuses a row without a driver id', () => {
    expect(() => DriverBidModel.fromMap({ driver_name: 'x' })).toThrow(TypeError);
  });
});
