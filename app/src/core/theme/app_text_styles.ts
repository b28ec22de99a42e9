import type { TextStyle } from 'react-native';

import { FONT_SCALE } from '../platform/font_scale';
import { fittingLineHeight } from './cairo_metrics';
import { CairoFamily, type CairoWeight } from './fonts';

export { fittingLineHeight };

/** No text is smaller than this: captions and tab labels stay readable on a small phone. */
export const MIN_FONT_SIZE = 12;

/**
 * A Cairo text style. Sizes are the design's, not scaled by the screen: the
 * person's own font setting scales them (the phone applies it itself, the web
 * through `FONT_SCALE`). `lineHeight` asks
 * for a taller line (e.g. to centre a label on a marker); never a shorter one
 * than the marks need.
 */
export function textStyle(
  size: number,
  weight: CairoWeight = 'regular',
  lineHeight = 0,
): TextStyle {
  const fontSize = Math.max(size, MIN_FONT_SIZE) * FONT_SCALE;
  return {
    fontFamily: CairoFamily[weight],
    fontWeight: 'normal',
    fontSize,
    // The boldest weight's marks: a style drawn bold when selected still fits.
    lineHeight: Math.max(lineHeight * FONT_SCALE, fittingLineHeight(fontSize, 'bold')),
  };
}

/** Size, weight and line height; colours come from the theme where they use it. */
export const AppTextStyles = {
  displayLarge: textStyle(32, 'bold'),
  displayMedium: textStyle(24, 'bold'),
  displaySmall: textStyle(22, 'bold'),
  titleLarge: textStyle(20, 'bold'),
  titleMedium: textStyle(16, 'semiBold'),
  bodyLarge: textStyle(16, 'regular'),
  bodyMedium: textStyle(14, 'regular'),
  caption: textStyle(12, 'medium'),
  button: textStyle(16, 'semiBold'),
} as const;
