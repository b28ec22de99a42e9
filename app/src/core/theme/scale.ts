import { Dimensions } from 'react-native';

// Layout is drawn in design units of a 390-wide screen. Type is not: text
// sizes are the design's own (see app_text_styles.ts), so a small phone
// keeps readable text and the person's font setting decides the rest.
const DESIGN_WIDTH = 390;
// Beyond this (tablets, desktop browsers) things would only get bigger, not better.
const MAX_FACTOR = 1.5;

/** The factor that turns design units into points for a window width. */
export function scaleFactor(width: number): number {
  // Static web rendering runs without a window.
  return width ? Math.min(width / DESIGN_WIDTH, MAX_FACTOR) : 1;
}

/** A length in design units for the window at the time of the call (style sheets made once). */
export function s(n: number): number {
  return n * scaleFactor(Dimensions.get('window').width);
}
