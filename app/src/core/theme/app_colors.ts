// The palette. Functions take the current theme (anything with `dark`) and
// answer by its brightness.
type Brightness = { readonly dark: boolean };

const pick = (light: string, dark: string) => (theme: Brightness) => (theme.dark ? dark : light);

export const AppColors = {
  primaryOf: pick('#C62828', '#EF5350'),
  textPrimaryOf: pick('#1A1A1A', '#F2F2F8'),
  textSecondaryOf: pick('#5A6070', '#AAABBC'),
  dividerOf: pick('#EEE0E0', '#2C2C3E'),
  surfaceOf: pick('#F8F8F8', '#22222F'),
  cardOf: pick('#FFFFFF', '#1A1A26'),
  backgroundOf: pick('#FFF8F8', '#0D0D14'),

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
