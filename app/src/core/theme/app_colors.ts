// The palette as screens use it. Themed colours are read from the active Paper
// theme (`useTheme()`), where the light and dark values are defined once
// (app_theme.ts); the fixed colours are the same in both.
import type { MD3Theme } from 'react-native-paper';

type ThemeColors = Pick<MD3Theme, 'colors'>;
type ColorRole = {
  [K in keyof MD3Theme['colors']]: MD3Theme['colors'][K] extends string ? K : never;
}[keyof MD3Theme['colors']];

const read = (role: ColorRole) => (theme: ThemeColors) => theme.colors[role];

export const AppColors = {
  primaryOf: read('primary'),
  textPrimaryOf: read('onSurface'),
  textSecondaryOf: read('onSurfaceVariant'),
  dividerOf: read('outline'),
  surfaceOf: read('surfaceVariant'),
  cardOf: read('surface'),
  backgroundOf: read('background'),

  // Red under white text in both themes: the dark theme's own red is light
  // enough for red text on dark surfaces, too light under white (3.5 : 1).
  primaryFill: '#C62828',
  danger: '#B71C1C',
  success: '#2E7D32',
  amber: '#F57F17',
  info: '#1565C0',
  white: '#FFFFFF',
} as const;

/** `color` at the given opacity (0–1), for a #RRGGBB colour. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(Math.max(0, Math.min(1, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color}${alpha}`;
}
