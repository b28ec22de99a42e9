/*
 * Checks the day label and the colour that history cards show for an order, with a fixed clock
 * passed in so the results don't depend on when the tests run.
 */
import { ReviewStatus } from '@/features/new_order/domain/entities/customer_order';

import { formatDate, statusColor } from './history_format';

describe('formatDate', () => {
  // Months count from zero, so this is 19 December 2026 at 21:00.
  const now = new Date(2026, 11, 19, 21, 0);
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3_600_000);

  // The label follows elapsed time: 23 hours back is 22:00 on the 18th, yet it still reads as
  // today.
  it.each([
    ['22:00 yesterday, 23 hours ago', hoursAgo(23), 'اليوم 22:00'],
    ['just now', new Date(2026, 11, 19, 9, 5), 'اليوم 09:05'],
    ['exactly 24 hours ago', hoursAgo(24), 'أمس 21:00'],
    ['30 hours ago', hoursAgo(30), 'أمس 15:00'],
    ['50 hours ago', hoursAgo(50), '17/12/2026'],
    ['long ago', new Date(2026, 0, 5, 8, 0), '5/1/2026'],
  ])('%s', (_name, t, text) => expect(formatDate(t, now)).toBe(text));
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
