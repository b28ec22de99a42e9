import { Dimensions } from 'react-native';

// Layout is drawn in design units of a 390 × 844 screen.
const DESIGN_WIDTH = 390;
const DESIGN_HEIGHT = 844;
// Beyond this (tablets, desktop browsers) things would only get bigger, not better.
const MAX_FACTOR = 1.5;

function factors(): { w: number; h: number } {
  const { width, height } = Dimensions.get('window');
  // Static web rendering runs without a window.
  if (!width || !height) return { w: 1, h: 1 };
  return {
    w: Math.min(width / DESIGN_WIDTH, MAX_FACTOR),
    h: Math.min(height / DESIGN_HEIGHT, MAX_FACTOR),
  };
}

/** A length in design units, scaled with the screen width. */
export function s(n: number): number {
  return n * factors().w;
}

/** A font size: follows the width but adapts to the smaller side. */
export function sp(n: number): number {
  const f = factors();
  return n * Math.min(f.w, f.h);
}
