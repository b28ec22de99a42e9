/*
 * Measures the text and background colours the app pairs, in the light theme and in the dark one.
 * The themes come from AppTheme, the AppColors readers pick each theme's shade from them, and
 * `over` gives the background where a translucent tint lies on a surface. Each pair is a row of
 * its own, so a failure names both the theme and the place on screen.
 */
import { AppColors } from './app_colors';
import { AppTheme } from './app_theme';
import { contrast, over } from '@/core/testing/contrast';

// Making this table reads both getters, so both themes are built before the first test runs.
describe.each([
  ['light', AppTheme.light],
  ['dark', AppTheme.dark],
])('text contrast in the %s theme is at least 4.5 : 1', (_, theme) => {
  // The rows are worked out once per theme, so one row can stand for two pairs: the selected tab
  // is #B71C1C on #FFFFFF in light and #F47C79 on #1E1E2B in dark. Rows of fixed colours alone,
  // such as white on the error red, measure the same pair twice.
  it.each([
    ['white on the filled red', AppColors.white, AppColors.primaryFill],
    ['red text on the page', AppColors.primaryOf(theme), AppColors.backgroundOf(theme)],
    ['red text on a card', AppColors.primaryOf(theme), AppColors.cardOf(theme)],
    ['text on a card', AppColors.textPrimaryOf(theme), AppColors.cardOf(theme)],
    ['secondary text on a card', AppColors.textSecondaryOf(theme), AppColors.cardOf(theme)],
    ['secondary text on a field', AppColors.textSecondaryOf(theme), AppColors.surfaceOf(theme)],
    ['white on the error red', AppColors.white, AppColors.danger],
    ['white on the success green', AppColors.white, AppColors.success],
    ['white on the points badge', AppColors.white, AppColors.amberFill],
    ['green text on a card', AppColors.successTextOf(theme), AppColors.cardOf(theme)],
    ['blue text on a card', AppColors.infoTextOf(theme), AppColors.cardOf(theme)],
    ['red text on a card', AppColors.dangerTextOf(theme), AppColors.cardOf(theme)],
    ['amber text on a card', AppColors.warningTextOf(theme), AppColors.cardOf(theme)],
    ['green text on the page', AppColors.successTextOf(theme), AppColors.backgroundOf(theme)],
    [
      'the «واتساب» label on the contact card',
      AppColors.successTextOf(theme),
      over(AppColors.primaryOf(theme), 0.06, AppColors.backgroundOf(theme)),
    ],
    [
      'the destructive button of a dialog',
      AppColors.dangerTextOf(theme),
      theme.dark ? theme.colors.elevation.level5 : theme.colors.elevation.level3,
    ],
    // a word on its own colour's tint: chips, badges, strips
    [
      'green on its tint on the page',
      AppColors.successTextOf(theme),
      over(AppColors.success, 0.12, AppColors.backgroundOf(theme)),
    ],
    [
      'amber on its tint on the page',
      AppColors.warningTextOf(theme),
      over(AppColors.amber, 0.12, AppColors.backgroundOf(theme)),
    ],
    [
      'blue on its tint on the page',
      AppColors.infoTextOf(theme),
      over(AppColors.info, 0.1, AppColors.backgroundOf(theme)),
    ],
    [
      'red on the brand tint on the page',
      AppColors.brandTextOf(theme),
      over(AppColors.primaryOf(theme), 0.12, AppColors.backgroundOf(theme)),
    ],
    [
      'red on the brand tint on a card',
      AppColors.brandTextOf(theme),
      over(AppColors.primaryOf(theme), 0.12, AppColors.cardOf(theme)),
    ],
    ['the selected tab', AppColors.brandTextOf(theme), theme.colors.elevation.level2],
    [
      "text in the assistant's bubble",
      AppColors.textPrimaryOf(theme),
      AppColors.assistantBubbleOf(theme),
    ],
  ])('%s', (_label, fg, bg) => {
    // WCAG's AA minimum for text of normal size; a pair at exactly 4.5 passes.
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });
});
