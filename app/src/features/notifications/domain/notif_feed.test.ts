/*
 * Pins down the short Arabic age of an entry at the edges between its units, the day and month
 * shown for older entries, and the texts of each listed order status. The current time is passed
 * in as NOW, so the results do not depend on when the tests run.
 */
import { orderMessage, timeAgo } from './notif_feed';

const NOW = new Date('2026-12-20T12:00:00Z');
const before = (ms: number) => {
  const time = new Date(NOW.getTime() - ms);
  return { time, timeText: time.toISOString() };
};
const SEC = 1000;
const MIN = 60 * SEC;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('timeAgo', () => {
  // The units round down: 59 minutes 59 seconds is still 59 minutes, and 6 days 23 hours is still
  // 6 days. A future time gives a negative age, which falls under the one-minute branch.
  it.each([
    ['in the future', 'الآن', -5 * MIN],
    ['59 seconds', 'الآن', 59 * SEC],
    ['one minute', 'منذ 1د', MIN],
    ['59 minutes 59 seconds', 'منذ 59د', HOUR - SEC],
    ['61 minutes', 'منذ 1س', 61 * MIN],
    ['23 hours 59 minutes', 'منذ 23س', DAY - MIN],
    ['one day', 'منذ 1ي', DAY],
    ['6 days 23 hours', 'منذ 6ي', 6 * DAY + 23 * HOUR],
  ])('%s ago reads %s', (_, text, ms) => {
    expect(timeAgo(before(ms), NOW)).toBe(text);
  });

  // 01:30 on the 4th at +03:00 is 22:30 UTC on the 3rd, hence 3/12.
  it.each([
    // A zoned text's day and month are its UTC ones, unpadded.
    ['2026-12-03T23:30:00+00:00', '3/12'],
    ['2026-12-03T23:30:00Z', '3/12'],
    ['2026-12-04T01:30:00+03:00', '3/12'],
    // Without a zone it is local time as written.
    ['2026-12-03T10:00:00', '3/12'],
  ])('8+ days ago, %s reads %s', (timeText, text) => {
    const zoneless = !/[Zz]|[+-]\d{2}:\d{2}$/.test(timeText);
    // Built from local parts, where month 11 is December, so the local day is the 3rd in whatever
    // zone the tests run.
    const time = zoneless ? new Date(2026, 11, 3, 10) : new Date(timeText);
    expect(timeAgo({ time, timeText }, NOW)).toBe(text);
  });
});

describe('orderMessage', () => {
  it('knows no status outside the feed', () => {
    expect(orderMessage('pending')).toBeNull();
    // Every plain object inherits toString, so a bare lookup would find something; the
    // own-property check gives null.
    expect(orderMessage('toString')).toBeNull();
  });

  it.each([
    ['accepted', '✅ تم قبول طلبك', 'جاري تجهيز طلبك الآن'],
    ['picked_up', '🚗 تم استلام طلبك', 'السائق في طريقه إليك'],
    ['delivered', '🎉 تم تسليم طلبك', 'شكراً لاستخدامك سربال!'],
    ['cancelled', '❌ تم إلغاء طلبك', 'تواصل معنا إذا واجهت أي مشكلة'],
  ])('status %s reads %s / %s', (status, title, body) => {
    expect(orderMessage(status)).toEqual({ title, body });
  });
});
