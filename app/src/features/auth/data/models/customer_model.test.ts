/*
 * Pins down how a customers row becomes a CustomerModel: which odd values are tolerated, which
 * make the reading fail, how two models compare and what survives a trip through JSON. The cases
 * start from one complete row and override a single key, so a failing case points at that key.
 */
import { ContactMethod, LoyaltyTier } from '../../domain/entities/customer';
import { CustomerModel } from './customer_model';

/**
 * A complete, valid row. The balance is text on purpose while the wallet balance is a number, and
 * the two timestamps write UTC in different ways, so both forms are covered.
 */
const row = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'c1',
  phone: '+970591234567',
  name: 'سامي',
  short_code: 'SB1234',
  loyalty_points: 12,
  loyalty_tier: 'silver',
  preferred_contact_method: 'whatsapp',
  balance: '3.50',
  wallet_balance: 10,
  is_blocked: false,
  birthdate: '1990-05-01',
  completed_orders_count: 2,
  created_at: '2026-01-01T10:00:00+00:00',
  last_active_at: '2026-01-02T10:00:00Z',
  ...over,
});

describe('CustomerModel', () => {
  it('reads a full row', () => {
    const c = CustomerModel.fromJson(row());
    expect(c.loyaltyTier).toBe(LoyaltyTier.silver);
    expect(c.preferredContactMethod).toBe(ContactMethod.whatsapp);
    expect(c.balance).toBe(3.5);
    expect(c.createdAt.toISOString()).toBe('2026-01-01T10:00:00.000Z');
    // The year is read in local time; a date in May falls in the same year in every time zone.
    expect(c.birthdate?.getFullYear()).toBe(1990);
  });

  // Each case gives the override, a function that picks the value to check, and the value
  // expected. Together they show the lenient side: optional columns fall back to a default instead
  // of failing.
  it.each([
    [
      'blank name shows the short code',
      { name: '   ' },
      (c: CustomerModel) => c.displayName,
      'SB1234',
    ],
    [
      'unknown tier reads as bronze',
      { loyalty_tier: 'platinum' },
      (c: CustomerModel) => c.loyaltyTier,
      LoyaltyTier.bronze,
    ],
    [
      'null contact reads as in-app',
      { preferred_contact_method: null },
      (c: CustomerModel) => c.preferredContactMethod,
      ContactMethod.inApp,
    ],
    [
      'contact matching is case-sensitive',
      { preferred_contact_method: 'Call' },
      (c: CustomerModel) => c.preferredContactMethod,
      ContactMethod.inApp,
    ],
    [
      '3.0 completed orders read as 3',
      { completed_orders_count: 3.0 },
      (c: CustomerModel) => c.completedOrdersCount,
      3,
    ],
    [
      'a decimal count is truncated',
      { completed_orders_count: 2.9 },
      (c: CustomerModel) => c.completedOrdersCount,
      2,
    ],
    ['null points read as 0', { loyalty_points: null }, (c: CustomerModel) => c.loyaltyPoints, 0],
    [
      'an unparsable birthdate is absent',
      { birthdate: 'soon' },
      (c: CustomerModel) => c.birthdate,
      null,
    ],
    ['null blocked reads as false', { is_blocked: null }, (c: CustomerModel) => c.isBlocked, false],
  ])('%s', (_l, over, read, expected) => {
    expect(read(CustomerModel.fromJson(row(over)))).toEqual(expected);
  });

  // The strict side: identity, phone and the two timestamps have no sensible default. An override
  // of undefined stands for a missing key.
  it.each([
    ['missing id', { id: undefined }],
    ['numeric phone', { phone: 970 }],
    ['unparsable created_at', { created_at: 'yesterday' }],
    ['missing last_active_at', { last_active_at: undefined }],
  ])('fails on %s', (_l, over) => {
    expect(() => CustomerModel.fromJson(row(over))).toThrow();
  });

  it('compares by value; any field change makes them unequal', () => {
    const a = CustomerModel.fromJson(row());
    expect(a.equals(CustomerModel.fromJson(row()))).toBe(true);
    expect(a.equals(CustomerModel.fromJson(row({ wallet_balance: 11 })))).toBe(false);
    // Moving one timestamp by a day is enough to make two models unequal, so equality covers more
    // than the id.
    expect(a.equals(CustomerModel.fromJson(row({ last_active_at: '2026-01-03T10:00:00Z' })))).toBe(
      false,
    );
  });

  it('round-trips through JSON except the completed-orders count', () => {
    const a = CustomerModel.fromJson(row());
    const back = CustomerModel.fromJson(a.toJson());
    // The fixed number of keys makes a field added to or dropped from the JSON fail here until the
    // test is changed with it.
    expect(Object.keys(a.toJson())).toHaveLength(13);
    expect(back.completedOrdersCount).toBe(0);
    // The count of 2 is not written, so it reads back as 0. Replacing just that field in a copy of
    // the original proves that the other fields survived.
    expect(back.equals(new CustomerModel({ ...a, completedOrdersCount: 0 }))).toBe(true);
  });
});
