/*
 * Builds the app's text styles from a size in design units, a Cairo weight and a line height given
 * as a multiple. The styles are getters, so each read measures the window again through `sp`,
 * while a style object already handed out keeps its sizes.
 */
import type { TextStyle } from 'react-native';

import { CairoFamily, type CairoWeight } from './fonts';
import { sp } from './scale';

function style(size: number, weight: CairoWeight, lineHeight: number): TextStyle {
  // Scaled before the line height is derived, so both shrink together: at factor 1 `displayLarge`
  // is 32 with a line height of 38.4.
  const fontSize = sp(size);
  return {
    fontFamily: CairoFamily[weight],
    fontWeight: 'normal',
    fontSize,
    lineHeight: fontSize * lineHeight,
  };
}

/** Size, weight and line height; colours come from the theme where they use it. */
export const AppTextStyles = {
  get displayLarge() {
    return style(32, 'bold', 1.2);
  },
  get displayMedium() {
    return style(24, 'bold', 1.25);
  },
  get displaySmall() {
    return style(22, 'bold', 1.25);
  },
  get titleLarge() {
    return style(20, 'bold', 1.3);
  },
  get titleMedium() {
    return style(16, 'semiBold', 1.4);
  },
  get bodyLarge() {
    return style(16, 'regular', 1.5);
  },
  get bodyMedium() {
    return style(14, 'regular', 1.5);
  },
  get caption() {
    return style(12, 'medium', 1.4);
  },
  get button(): TextStyle {
    return { ...style(16, 'semiBold', 1.2), color: '#FFFFFF' };
  },
};
