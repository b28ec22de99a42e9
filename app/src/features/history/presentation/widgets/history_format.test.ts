/*
 * Pins how order dates and status colours read. The date cases fix both the moment and the current
 * time, so results depend on neither the machine's clock nor its zone. The colour cases check the
 * chosen colours and then their contrast on the tinted chip.
 */
import { withoutIsolates } from '@/core/text/ltr';
import { AppColors } from '@/core/theme/app_colors';
import { contrast, over } from '@/core/testing/contrast';
import { AppTheme } from '@/core/theme/app_theme';
import { ReviewStatus } from '@/features/orders/domain/entities/customer_order';

import { formatDate, statusColor } from './history_format';

describe('formatDate', () => {
  // Instants in UTC; December in Gaza is UTC+2, whatever the test machine's zone.
  const now = new Date(Date.UTC(2026, 11, 19, 19, 0));
  // Now is 21:00 in Gaza. 23 hours back is 22:00 on the previous calendar day, yet still reads as
  // today, because whole 24-hour spans are counted, not dates.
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
    // Now is one minute after the moment, so the day count is 0 and the time is shown: 08:40 UTC
    // gives 10:40 in January and 11:40 in July.
    expect(withoutIsolates(formatDate(t, new Date(t.getTime() + 60_000)))).toBe(text);
  });
});

describe('statusColor', () => {
  // Set in the describe body because the case tables below are built while tests are collected,
  // before any hook runs.
  const light = AppTheme.light;
  const dark = AppTheme.dark;
  it.each([
    [ReviewStatus.delivered, light, '#17693A'],
    [ReviewStatus.delivered, dark, '#81C784'],
    [ReviewStatus.cancelled, light, '#B71C1C'],
    [ReviewStatus.delivering, light, '#1565C0'],
    [ReviewStatus.pickedUp, dark, '#64B5F6'],
    [ReviewStatus.assigned, light, AppColors.brandTextOf(light)],
    [ReviewStatus.pendingReview, dark, AppColors.brandTextOf(dark)],
  ])('%s in the %s theme → %s', (status, theme, color) => {
    expect(statusColor(status, theme)).toBe(color);
  });

  // Its label sits on a 12 % tint of the same colour on a card.
  it.each(
    [light, dark].flatMap((theme) =>
      [
        ReviewStatus.delivered,
        ReviewStatus.cancelled,
        ReviewStatus.delivering,
        ReviewStatus.pendingReview,
      ].map((status) => [status, theme.dark ? 'dark' : 'light', theme] as const),
    ),
  )('%s reads at 4.5 : 1 in the %s theme', (status, _name, theme) => {
    const color = statusColor(status, theme);
    // The 0.12 matches the tint the order card puts behind its status label; change both together,
    // or this checks a background that is not drawn.
    const chip = over(color, 0.12, AppColors.cardOf(theme));
    expect(contrast(color, chip)).toBeGreaterThanOrEqual(4.5);
  });
});
