import { withoutIsolates } from '@/core/text/ltr';
import { ReviewStatus } from '@/features/new_order/domain/entities/customer_order';

import { formatDate, statusColor } from './history_format';

describe('formatDate', () => {
  // Instants in UTC; December in Gaza is UTC+2, whatever the test machine's zone.
  const now = new Date(Date.UTC(2026, 11, 19, 19, 0));
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3_600_000);

  it.each([
    ['22:00 yesterday, 23 hours ago', hoursAgo(23), 'اليوم 22:00'],
    ['this morning', new Date(Date.UTC(2026, 11, 19, 7, 5)), 'اليوم 09:05'],
    ['exactly 24 hours ago', hoursAgo(24), 'أمس 21:00'],
    ['30 hours ago', hoursAgo(30), 'أمس 15:00'],
    ['50 hours ago', hoursAgo(50), '17/12/2026'],
    ['long ago', new Date(Date.UTC(2026, 0, 5, 6, 0)), '5/1/2026'],
    [
      'late at night in Gaza, still the day before in UTC',
      new Date(Date.UTC(2026, 0, 4, 23, 0)),
      '5/1/2026',
    ],
  ])('%s', (_name, t, text) => expect(withoutIsolates(formatDate(t, now))).toBe(text));

  // Gaza's clock, as the chat shows it, in both seasons.
  it.each([
    ['winter', new Date(Date.UTC(2026, 0, 10, 8, 40)), 'اليوم 10:40'],
    ['summer', new Date(Date.UTC(2026, 6, 10, 8, 40)), 'اليوم 11:40'],
  ])('in %s a moment reads Gaza time', (_season, t, text) => {
    expect(withoutIsolates(formatDate(t, new Date(t.getTime() + 60_000)))).toBe(text);
  });
});

describe('statusColor', () => {
  it.each([
    [ReviewStatus.delivered, '#43A047'],
    [ReviewStatus.cancelled, '#EF5350'],
    [ReviewStatus.delivering, '#1E88E5'],
    [ReviewStatus.pickedUp, '#1E88E5'],
    [ReviewStatus.assigned, 'primary'],
    [ReviewStatus.pendingReview, 'primary'],
  ])('%s → %s', (status, color) => expect(statusColor(status, 'primary')).toBe(color));
});
