import { useMemo } from 'react';
import { Dimensions, StyleSheet, useWindowDimensions } from 'react-native';

// Layout is drawn in design units of a 390 × 844 screen.
const DESIGN_WIDTH = 390;
const DESIGN_HEIGHT = 844;
// Beyond this (tablets, desktop browsers) things would only get bigger, not better.
const MAX_FACTOR = 1.5;

/** Design units turned into points for one window size. */
export interface Scale {
  /** A length, scaled with the window width. */
  s(n: number): number;
  /** A font size: follows the width but adapts to the smaller side. */
  sp(n: number): number;
}

export function scaleFor(width: number, height: number): Scale {
  // Static web rendering runs without a window.
  const w = width && height ? Math.min(width / DESIGN_WIDTH, MAX_FACTOR) : 1;
  const h = width && height ? Math.min(height / DESIGN_HEIGHT, MAX_FACTOR) : 1;
  const font = Math.min(w, h);
  return { s: (n) => n * w, sp: (n) => n * font };
}

/** The scale of the window as it is now, following rotation and resizing. */
export function useScale(): Scale {
  const { width, height } = useWindowDimensions();
  return useMemo(() => scaleFor(width, height), [width, height]);
}

/**
 * Styles in design units that follow the window: define once at file level,
 * call the returned hook in the component.
 *
 *   const useStyles = scaledStyles(({ s, sp }) => ({ title: { fontSize: sp(18), padding: s(12) } }));
 */
export function scaledStyles<T extends StyleSheet.NamedStyles<T>>(
  build: (scale: Scale) => T,
): () => T {
  return function useScaledStyles() {
    const { width, height } = useWindowDimensions();
    return useMemo(() => StyleSheet.create(build(scaleFor(width, height))), [width, height]);
  };
}

function now(): Scale {
  const { width, height } = Dimensions.get('window');
  return scaleFor(width, height);
}

/** A length in design units for the window at the time of the call (style sheets made once). */
export function s(n: number): number {
  return now().s(n);
}

/** A font size in design units for the window at the time of the call. */
export function sp(n: number): number {
  return now().sp(n);
}
