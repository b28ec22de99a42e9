/*
 * Checks the rules shared by the order enumerations: unreadable text gives the fixed default, each
 * listed member survives a round trip through its stored text, and a few labels, pictograms and
 * orderings stay as they are. The first two groups are table-driven, so a member added to a
 * `values` list joins the round trip by itself.
 */
import { OrderDirection, OrderType, OrderUrgency, ReviewStatus, VehicleType } from './order_enums';

describe('order enumerations', () => {
  // `fromDb` is passed here as a bare function, which works only while it names its class
  // explicitly and doesn't use `this`.
  it.each([
    ['OrderDirection', OrderDirection.fromDb, OrderDirection.deliverToMe],
    ['OrderType', OrderType.fromDb, OrderType.standard],
    ['VehicleType', VehicleType.fromDb, VehicleType.motorcycle],
    ['OrderUrgency', OrderUrgency.fromDb, OrderUrgency.normal],
    ['ReviewStatus', ReviewStatus.fromDb, ReviewStatus.pendingReview],
  ] as const)(
    '%s falls back to its default for null, unknown and wrong case',
    (_n, fromDb, fallback) => {
      // The last three differ from real stored texts only by case, so they prove that matching is
      // case-sensitive. Each text is tried on all five classes.
      for (const text of [null, undefined, '', 'unknown', 'STANDARD', 'Car', 'DELIVERED']) {
        expect(fromDb(text)).toBe(fallback);
      }
    },
  );

  it.each(
    [
      ...OrderDirection.values,
      ...OrderType.values,
      ...VehicleType.values,
      ...OrderUrgency.values,
      ...ReviewStatus.values,
    ].map((m) => [String(m), m]),
  )('%s reads back from its dbValue', (_n, member) => {
    // The member's constructor is its class, which is where the static `fromDb` lives. The cast is
    // needed because TypeScript types `constructor` as a plain Function.
    const owner = member.constructor as unknown as { fromDb(t: string): unknown };
    expect(owner.fromDb(member.dbValue)).toBe(member);
  });

  it('keeps the declared order and the pictograms', () => {
    expect(OrderType.values.map((v) => v.dbValue)).toEqual([
      'standard',
      'express',
      'scheduled',
      'bulk',
      'fragile',
      'food',
      'documents',
    ]);
    expect(OrderType.scheduled.emoji).toBe('\u{1F5D3}\u{FE0F}');
    expect(OrderDirection.pickupFromMe).toMatchObject({
      dbValue: 'pickup_from_me',
      label: 'استلام من موقعي',
      emoji: '📦',
    });
    // Both statuses are waiting for a driver, so they read the same to the user although they are
    // separate members.
    expect(ReviewStatus.confirmed.label).toBe(ReviewStatus.pendingReview.label);
    // "picking_up" has no member and takes the fallback, while "picked_up" has its own.
    expect(ReviewStatus.fromDb('picking_up')).toBe(ReviewStatus.pendingReview);
    expect(ReviewStatus.fromDb('picked_up')).toBe(ReviewStatus.pickedUp);
  });
});
