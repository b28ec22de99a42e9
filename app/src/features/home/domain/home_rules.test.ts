/*
 * Pins the home page's rules at the values where their answer changes. Rules that depend on time
 * are given a fixed moment, and orders are dated back from it, so the results do not move with the
 * clock. Orders are built from rows by the model's parser, which puts missing and unusual stored
 * values under test as well. The call rotation gets fake preferences and a fake dialler, so the
 * stored counter and the numbers dialled can both be inspected.
 */
import { FakePhoneCaller } from '@/core/testing/platform/phone_call_fake';
import { FakePreferencesStore } from '@/core/testing/platform/preferences_fake';
import { LoyaltyTier } from '@/features/auth/domain/entities/loyalty_tier';
import { CustomerOrderModel } from '@/features/orders/data/models/customer_order_model';

import { anOrderRow } from '../../../../test/fixtures/orders';

import { activeOrderTitle, currentOrders, isCurrentOrder, orderCardStatus } from './current_orders';
import { greeting } from './greeting';
import { CALL_INDEX_KEY, OfficeCallRotation } from './office_call_rotation';
import { officePhones } from './office_phones';
import { reorderLabel, timeAgo } from './reorder_labels';
import { tierProgress } from './tier_progress';

/**
 * Months count from zero, so 11 is December. The date is built in local time because `greeting`
 * reads the local hour, which makes the cases hold in any time zone.
 */
const at = (h: number, m: number) => new Date(2026, 11, 19, h, m);
const NOW = new Date(2026, 11, 19, 15, 0);
/**
 * The text is in UTC but names the same instant, so the age of an order is exact wherever the test
 * runs.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('greeting', () => {
  it.each([
    [0, 0, 'صباح الخير'],
    [11, 59, 'صباح الخير'],
    [12, 0, 'مساء الخير'],
    [16, 59, 'مساء الخير'],
    [17, 0, 'مساء النور'],
    [23, 59, 'مساء النور'],
  ])('%i:%i → %s', (h, m, text) => expect(greeting(at(h, m))).toBe(text));
});

describe('tierProgress', () => {
  // The tier is taken as given and not worked out from the points: 70 points with bronze still
  // counts towards silver, with a full bar and 0 remaining. The silver case fits a band from 51 to
  // 200: 120 - 51 = 69 of 149, and 200 - 120 = 80 to go.
  it.each([
    {
      tier: LoyaltyTier.silver,
      points: 120,
      progress: 69 / 149,
      remaining: 80,
      line: 'باقي 80 نقطة للوصول إلى المستوى الذهبي 🥇',
    },
    {
      tier: LoyaltyTier.bronze,
      points: 0,
      progress: 0,
      remaining: 50,
      line: 'باقي 50 نقطة للوصول إلى المستوى الفضي 🥈',
    },
    {
      tier: LoyaltyTier.bronze,
      points: 70,
      progress: 1,
      remaining: 0,
      line: 'باقي 0 نقطة للوصول إلى المستوى الفضي 🥈',
    },
    {
      tier: LoyaltyTier.gold,
      points: 200.9,
      progress: 0,
      remaining: 300,
      line: 'باقي 300 نقطة للوصول إلى المستوى الماسي 💎',
    },
    {
      tier: LoyaltyTier.diamond,
      points: 800,
      progress: 1,
      remaining: 0,
      line: 'وصلت لأعلى مستوى! 💎 شكراً لولائك',
    },
  ])('$tier.label with $points points', ({ tier, points, progress, remaining, line }) => {
    const p = tierProgress(points, tier);
    expect(p.progress).toBeCloseTo(progress, 6);
    expect(p.remaining).toBe(remaining);
    expect(p.line).toBe(line);
  });
});

// Built by the one row parser, as the repository builds them.
const orderOf = (row: Record<string, unknown>) =>
  CustomerOrderModel.fromJson(anOrderRow({ created_at: ago(MIN), ...row }));

describe('current orders', () => {
  // Hours are truncated: 1 h 59 min gives 1 and is still current, while exactly 2 h gives 2 and is
  // not. The limit applies to `pending_review` alone, so a confirmed order stays current after 30
  // days. A missing status is not treated as pending, which would be current at one minute old.
  it.each([
    ['pending_review', 1 * HOUR + 59 * MIN, true],
    ['pending_review', 2 * HOUR, false],
    ['confirmed', 30 * DAY, true],
    ['assigned', 30 * DAY, true],
    ['picking_up', 3 * HOUR, true],
    ['delivering', 3 * HOUR, true],
    ['picked_up', 1 * MIN, false],
    ['delivered', 1 * MIN, false],
    ['cancelled', 1 * MIN, false],
    ['lost', 1 * MIN, false],
    [undefined, 1 * MIN, false],
  ])('%s created %i ms ago → %s', (status, age, current) => {
    expect(isCurrentOrder(orderOf({ review_status: status, created_at: ago(age) }), NOW)).toBe(
      current,
    );
  });

  it('keeps the stream order', () => {
    const orders = [
      orderOf({ id: 'a', review_status: 'assigned' }),
      orderOf({ id: 'b', review_status: 'delivered' }),
      orderOf({ id: 'c', review_status: 'pending_review' }),
    ];
    expect(currentOrders(orders, NOW).map((o) => o.id)).toEqual(['a', 'c']);
  });

  // The last two stages have no case of their own in `orderCardStatus` and take its grey default.
  it.each([
    ['pending_review', 'جاري البحث عن سائق', 'red'],
    ['confirmed', 'جاري البحث عن سائق', 'red'],
    ['assigned', 'تم اختيار السائق', 'green'],
    ['picking_up', 'السائق في الطريق', 'blue'],
    ['delivering', 'جاري التوصيل', 'blue'],
    ['picked_up', 'جاري المعالجة', 'grey'],
    ['lost', 'جاري المعالجة', 'grey'],
  ])('card status of %s', (status, text, tone) => {
    expect(orderCardStatus(orderOf({ review_status: status }))).toEqual({ text, tone });
  });

  // An empty landmark counts as missing, because the title is chosen with `||`; with `??` the
  // second case would show a blank title.
  it.each([
    [{ delivery_landmark: 'الرمال', pickup_landmark: 'السوق' }, 'الرمال'],
    [{ delivery_landmark: '', pickup_landmark: 'السوق' }, 'السوق'],
    [{ delivery_landmark: null, pickup_landmark: '' }, 'طلب توصيل'],
  ])('card title of %j', (row, title) => expect(activeOrderTitle(orderOf(row))).toBe(title));
});

describe('quick re-order texts', () => {
  it.each([
    [{ notes: 'خبز من الفرن' }, 'خبز من الفرن'],
    [{ notes: '', order_type: 'food' }, 'طعام وأكل'],
    [{ notes: null }, 'توصيل عادي'],
    [{ order_type: null }, 'توصيل عادي'],
  ])('reorderLabel %j', (row, label) => expect(reorderLabel(orderOf(row))).toBe(label));

  // Ages are counted in full 24-hour periods: 25 hours truncates to 1, and 6 days 23 hours to 6.
  // From 7 days on, whole weeks are shown, so 8 days is still 1 and 15 days is 2.
  it.each([
    [2 * HOUR, 'اليوم'],
    [DAY + HOUR, 'أمس'],
    [3 * DAY, 'منذ 3 أيام'],
    [6 * DAY + 23 * HOUR, 'منذ 6 أيام'],
    [7 * DAY, 'منذ 1 أسابيع'],
    [8 * DAY, 'منذ 1 أسابيع'],
    [15 * DAY, 'منذ 2 أسابيع'],
  ])('timeAgo %i ms → %s', (age, text) =>
    expect(timeAgo(orderOf({ created_at: ago(age) }), NOW)).toBe(text),
  );
});

describe('office call rotation', () => {
  const phones = officePhones('+970591,+970592,+970593,+970594,+970595');

  it('dials lines 1, 2, 3 and comes back to line 1 on the sixth call', async () => {
    const prefs = new FakePreferencesStore();
    const caller = new FakePhoneCaller();
    const rotation = new OfficeCallRotation(prefs, caller, phones);
    // The counter runs from 0 to 5, and modulo 5 lines that gives 0, 1, 2, 3, 4, 0. It is stored
    // as 6 afterwards because it is never wrapped.
    for (let i = 0; i < 6; i++) await rotation.callNext();
    expect(caller.calls).toEqual([...phones, phones[0]]);
    expect(await prefs.getString(CALL_INDEX_KEY)).toBe('6');
  });

  it('continues from the stored counter, and counts a call that failed', async () => {
    // 12 % 5 picks phones[2], whose call fails. The counter was already written as 13 before
    // dialling, so the next call takes 13 % 5 = 3 and a line that fails is not tried twice in a
    // row.
    const prefs = new FakePreferencesStore({ [CALL_INDEX_KEY]: '12' });
    const caller = new FakePhoneCaller();
    caller.failWith = new Error('no dialler');
    const rotation = new OfficeCallRotation(prefs, caller, phones);
    await expect(rotation.callNext()).rejects.toThrow('no dialler');
    expect(await prefs.getString(CALL_INDEX_KEY)).toBe('13');
    caller.failWith = null;
    await rotation.callNext();
    expect(caller.calls).toEqual([phones[3]]);
  });

  it('reads the setting, with the defaults for an empty one', () => {
    expect(phones).toHaveLength(5);
    expect(officePhones('')).toHaveLength(5);
  });
});
