/*
 * Checks how one change is applied to the shown bids without asking the backend again. Besides the
 * resulting order and prices, it pins object identity, since an unchanged list must come back as
 * the same object.
 */
import type { BidChange } from '../../domain/entities/bid_change';
import { DriverBid } from '../../domain/entities/driver_bid';
import { applyBidChange } from './bid_change';

const bid = (id: string, price: number) =>
  new DriverBid(id, `سائق ${id}`, '+970599000000', 1.25, price, null);
const active = (id: string, price: number): BidChange => ({ kind: 'active', bid: bid(id, price) });
/**
 * Writes each bid as `id:price`, so one comparison covers both position and price.
 */
const ids = (list: readonly DriverBid[]) => list.map((b) => `${b.driverId}:${b.bidPrice}`);

describe('applyBidChange', () => {
  const shown = [bid('a', 20), bid('b', 30)];

  it.each<[string, BidChange, string[]]>([
    ['a new bid joins at the end', active('c', 25), ['a:20', 'b:30', 'c:25']],
    ['a new price replaces in place', active('a', 18), ['a:18', 'b:30']],
    ['a bid that left is removed', { kind: 'removed', driverId: 'a' }, ['b:30']],
    [
      'a removal of a bid not shown changes nothing',
      { kind: 'removed', driverId: 'z' },
      ['a:20', 'b:30'],
    ],
  ])('%s', (_, change, expected) => {
    expect(ids(applyBidChange(shown, change))).toEqual(expected);
  });

  it('keeps the same list when nothing changed, so no card redraws', () => {
    // `toBe` compares identity: an equal copy would fail here, though `toEqual` would accept it.
    expect(applyBidChange(shown, active('a', 20))).toBe(shown);
    expect(applyBidChange(shown, { kind: 'removed', driverId: 'z' })).toBe(shown);
  });

  it("keeps a driver's standing through a change of price, whose row carries none", () => {
    const rated = new DriverBid('a', 'سائق a', null, 1.25, 20, null, { average: 4.3, count: 3 });
    const list = [rated];
    // The incoming bid has no rating, so the card's is kept; with that filled in nothing differs,
    // and the same list returns.
    expect(
      applyBidChange(list, {
        kind: 'active',
        bid: new DriverBid('a', 'سائق a', null, 1.25, 20, null),
      }),
    ).toBe(list);
    const [moved] = applyBidChange(list, active('a', 18));
    expect([moved.bidPrice, moved.rating]).toEqual([18, { average: 4.3, count: 3 }]);
  });

  it('never shows more than ten', () => {
    const ten = Array.from({ length: 10 }, (_, i) => bid(`d${i}`, 10));
    // With ten shown, a newcomer is dropped even at the lower price of 5. Only drivers not yet in
    // the list meet this limit, so an update to a shown bid still goes through.
    expect(applyBidChange(ten, active('late', 5))).toBe(ten);
  });
});
