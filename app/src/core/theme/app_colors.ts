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
  // The lighter end of the red bands' gradient.
  primaryFillBright: '#D32F2F',
  danger: '#B71C1C',
  success: '#2E7D32',
  amber: '#F57F17',
  // Amber deep enough under white text (the points badge).
  amberFill: '#B45309',
  info: '#1565C0',
  white: '#FFFFFF',
  black: '#000000',
  // The brand's own green: its mark and outline only, too light for text.
  whatsapp: '#25D366',
  purple: '#7B1FA2',
  violetFrom: '#9575CD',
  violetTo: '#5E35B1',
  violetLight: '#B39DDB',
  gold: '#FFB300',
  grey: '#9E9E9E',
  greyLight: '#BDBDBD',

  // Green, blue, red and amber for text on the theme's surfaces and on their
  // light tints: the fixed colours above are too dark on a dark surface, and
  // the lighter ones too light on a white one.
  successTextOf: (theme: Pick<MD3Theme, 'dark'>) => (theme.dark ? '#81C784' : '#17693A'),
  infoTextOf: (theme: Pick<MD3Theme, 'dark'>) => (theme.dark ? '#64B5F6' : '#1565C0'),
  dangerTextOf: (theme: Pick<MD3Theme, 'dark'>) => (theme.dark ? '#EF9A9A' : '#B71C1C'),
  warningTextOf: (theme: Pick<MD3Theme, 'dark'>) => (theme.dark ? '#FFB74D' : '#A14A07'),
  /**
   * The brand's red for text on a raised bar or on the brand's own tint,
   * where the theme's red is a shade too close to what is behind it.
   */
  brandTextOf: (theme: Pick<MD3Theme, 'dark'>) => (theme.dark ? '#F47C79' : '#B71C1C'),
  /** The assistant's bubbles: light grey, dark grey in the dark theme. */
  assistantBubbleOf: (theme: Pick<MD3Theme, 'dark'>) => (theme.dark ? '#2C2C3A' : '#F0F0F0'),
} as const;

/** `color` at the given opacity (0–1), for a #RRGGBB colour. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(Math.max(0, Math.min(1, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color}${alpha}`;
}
