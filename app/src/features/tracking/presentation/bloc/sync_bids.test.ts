/*
 * Tests two sets of pure functions: `syncBids`, which merges a fresh answer into the shown bids,
 * and the discount helpers, which weigh a customer's own discount against a coupon. The merge
 * cases compare driver ids for order and membership, then separate tests look at which object
 * survived. The discount cases check the percentage and its label together, because both must
 * settle on the same source.
 */
import { LoyaltyTier } from '@/features/auth/domain/entities/loyalty_tier';

import { discountLabel, effectivePct } from '../widgets/discount';
import { DriverBid } from '../../domain/entities/driver_bid';
import { syncBids } from './sync_bids';

const bid = (id: string, price = 20, note: string | null = null) =>
  new DriverBid(id, `سائق ${id}`, null, 1.5, price, note);
const ids = (list: readonly DriverBid[]) => list.map((b) => b.driverId);

describe('syncBids', () => {
  it.each([
    {
      name: 'three arrive at once into an empty list',
      shown: [],
      fresh: [bid('a'), bid('b'), bid('c')],
      bids: ['a', 'b', 'c'],
      added: ['a', 'b', 'c'],
      removed: [],
    },
    {
      name: 'one vanishes from the middle, the others keep their order',
      shown: [bid('a'), bid('b'), bid('c')],
      fresh: [bid('c'), bid('a')],
      bids: ['a', 'c'],
      added: [],
      removed: ['b'],
    },
    {
      name: 'newcomers join at the end in the answer order, whatever their place in it',
      shown: [bid('b')],
      fresh: [bid('x'), bid('b'), bid('y')],
      bids: ['b', 'x', 'y'],
      added: ['x', 'y'],
      removed: [],
    },
    {
      name: 'duplicates in one answer appear once',
      shown: [],
      fresh: [bid('a', 10), bid('b'), bid('a', 12)],
      bids: ['a', 'b'],
      added: ['a', 'b'],
      removed: [],
    },
    {
      name: 'an empty answer removes everything',
      shown: [bid('a'), bid('b')],
      fresh: [],
      bids: [],
      added: [],
      removed: ['a', 'b'],
    },
  ])('$name', ({ shown, fresh, bids, added, removed }) => {
    // Take shown [b] and fresh [x, b, y]: b is kept first, then x and y follow in the answer's
    // order, which gives [b, x, y] with x and y as added.
    const out = syncBids(shown, fresh);
    expect(ids(out.bids)).toEqual(bids);
    expect(ids(out.added)).toEqual(added);
    expect(ids(out.removed)).toEqual(removed);
  });

  it('a later duplicate wins', () => {
    // Setting 'a' twice in the map overwrites 10 with 12 but leaves the key where it first stood,
    // which is also why the table's a, b, a comes out as a, b.
    expect(syncBids([], [bid('a', 10), bid('a', 12)]).bids[0].bidPrice).toBe(12);
  });

  it('a price change replaces the bid in place; unchanged bids keep their identity', () => {
    const a = bid('a', 20);
    const b = bid('b', 30);
    const c = bid('c', 40);
    // The fresh bids for 'a' and 'c' are new objects with equal values, so the `toBe` checks below
    // pass only if the shown objects were handed back.
    const out = syncBids([a, b, c], [bid('a', 20), bid('b', 25, 'أسرع'), bid('c', 40)]);
    expect(ids(out.bids)).toEqual(['a', 'b', 'c']);
    expect(out.bids[1].bidPrice).toBe(25);
    expect(out.bids[1].bidNotes).toBe('أسرع');
    expect(out.bids[0]).toBe(a); // memoised cards see the same object and skip rendering
    expect(out.bids[2]).toBe(c);
    expect(out.added).toEqual([]);
  });
});

describe('discount', () => {
  const own = (firstTwoOrders: boolean, tier: LoyaltyTier | null = null) => ({
    firstTwoOrders,
    tier,
  });
  // The larger discount wins and the two are never added: gold's 15 against a coupon of 10 stays
  // 15, while 60 beats the 50 of the first orders. On a tie the own discount keeps its label, as
  // with diamond and a coupon of 20. A customer with both the first orders and a tier gets the
  // larger 50.
  it.each([
    // own discount, coupon, effective, label
    [own(true), 0, 50, 'خصم 50% — أول طلبيْن'],
    [own(true), 20, 50, 'خصم 50% — أول طلبيْن'],
    [own(true), 60, 60, 'خصم 60%'],
    [own(true), 50, 50, 'خصم 50% — أول طلبيْن'],
    [own(false), 20, 20, 'خصم 20%'],
    [own(false), 0, 0, 'خصم 50% — أول طلبيْن'],
    [own(false, LoyaltyTier.bronze), 0, 5, 'خصم 5% — المستوى البرونزي'],
    [own(false, LoyaltyTier.gold), 10, 15, 'خصم 15% — المستوى الذهبي'],
    [own(false, LoyaltyTier.diamond), 20, 20, 'خصم 20% — المستوى الماسي'],
    [own(false, LoyaltyTier.silver), 20, 20, 'خصم 20%'],
    [own(true, LoyaltyTier.diamond), 0, 50, 'خصم 50% — أول طلبيْن'],
  ])('%j, code %i%% → %i%%', (o, coupon, pct, label) => {
    expect(effectivePct(o, coupon)).toBe(pct);
    expect(discountLabel(o, coupon)).toBe(label);
  });
});
