/*
 * Checks that the pairs of text and background colours listed here reach a contrast of 4.5 : 1 in
 * the light and the dark theme. Themed colours are read through `AppColors` from the theme under
 * test, so a palette change that makes a listed pair too faint fails here.
 */
import { AppColors } from './app_colors';
import { AppTheme } from './app_theme';

// WCAG relative luminance and contrast ratio of two #RRGGBB colours.
function luminance(hex: string): number {
  // The channels start after the '#', at 1, 3 and 5: '#C62828' is read as 198, 40 and 40 before
  // the division by 255.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
const contrast = (a: string, b: string) => {
  // Sorted lighter first, so the ratio is at least 1 whichever colour is passed first; black and
  // white give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
};

describe.each([
  ['light', AppTheme.light],
  ['dark', AppTheme.dark],
])('text contrast in the %s theme is at least 4.5 : 1', (_, theme) => {
  it.each([
    ['white on the filled red', AppColors.white, AppColors.primaryFill],
    ['red text on the page', AppColors.primaryOf(theme), AppColors.backgroundOf(theme)],
    ['red text on a card', AppColors.primaryOf(theme), AppColors.cardOf(theme)],
    ['text on a card', AppColors.textPrimaryOf(theme), AppColors.cardOf(theme)],
    ['secondary text on a card', AppColors.textSecondaryOf(theme), AppColors.cardOf(theme)],
    ['secondary text on a field', AppColors.textSecondaryOf(theme), AppColors.surfaceOf(theme)],
    ['white on the error red', AppColors.white, AppColors.danger],
    ['white on the success green', AppColors.white, AppColors.success],
  ])('%s', (_label, fg, bg) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });
});
