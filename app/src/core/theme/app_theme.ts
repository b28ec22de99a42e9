/*
 * Builds the light and dark Paper themes by laying the app's colours, corner roundness and Cairo
 * type over Paper's own Material 3 themes. Each builder spreads the base theme first and overrides
 * after it, so whatever is not named keeps Paper's value, including the `dark` flag that AppColors
 * reads to choose its text shades. Both themes are made together on the first read and then
 * shared.
 */
import type { TextStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import type { MD3Type, MD3Typescale } from 'react-native-paper/lib/typescript/types';

import { AppTextStyles, textStyle } from './app_text_styles';
import { CairoFamily, type CairoWeight } from './fonts';

/**
 * Leaves out `default`, which carries no size or line height and so cannot be replaced by a text
 * style.
 */
type TypescaleKey = Exclude<keyof MD3Typescale, 'default'>;

/**
 * Reduces a CSS weight to one of the four Cairo families. Weights without a case, '400' as well as
 * '300' or '900', and a missing weight all fall to regular.
 */
function weightOf(weight: string | undefined): CairoWeight {
  switch (weight) {
    case '700':
    case 'bold':
      return 'bold';
    case '600':
      return 'semiBold';
    case '500':
      return 'medium';
    default:
      return 'regular';
  }
}

/**
 * Paper's type scale in Cairo, with our sizes for the variants we define; the
 * others keep Paper's sizes, raised to the floor, in lines that fit Cairo.
 */
function cairoFonts(base: MD3Typescale): MD3Typescale {
  // A variant listed here ignores Paper's size and weight altogether; `labelLarge`, which Paper's
  // buttons use for their label, takes the button style.
  const ours: Partial<Record<TypescaleKey, TextStyle>> = {
    displayLarge: AppTextStyles.displayLarge,
    displayMedium: AppTextStyles.displayMedium,
    displaySmall: AppTextStyles.displaySmall,
    titleLarge: AppTextStyles.titleLarge,
    titleMedium: AppTextStyles.titleMedium,
    bodyLarge: AppTextStyles.bodyLarge,
    bodyMedium: AppTextStyles.bodyMedium,
    labelLarge: AppTextStyles.button,
  };
  // A copy, because the loop assigns to its keys and `base` is the object Paper's own theme holds.
  const fonts = { ...base } as MD3Typescale;
  for (const key of Object.keys(base) as (keyof MD3Typescale)[]) {
    if (key === 'default') {
      // Only the family and weight change here: `textStyle` would turn the missing size into NaN.
      fonts.default = { ...base.default, fontFamily: CairoFamily.regular, fontWeight: 'normal' };
      continue;
    }
    const variant = base[key] as MD3Type;
    // With FONT_SCALE at 1, an unlisted variant of 11 px and weight '500' becomes 12 px medium in
    // a 20 px line: 12 × 1.652 is 19.8, rounded up.
    const mine = ours[key] ?? textStyle(variant.fontSize, weightOf(variant.fontWeight));
    // The spread comes first so that Paper's remaining fields, such as letter spacing, survive.
    // The weight is always 'normal' because the family already carries it.
    fonts[key] = {
      ...variant,
      fontFamily: mine.fontFamily ?? CairoFamily.regular,
      fontWeight: 'normal',
      fontSize: mine.fontSize ?? variant.fontSize,
      lineHeight: mine.lineHeight ?? variant.lineHeight,
    };
  }
  return fonts;
}

function buildLight(): MD3Theme {
  return {
    ...MD3LightTheme,
    roundness: 3,
    fonts: cairoFonts(MD3LightTheme.fonts),
    colors: {
      ...MD3LightTheme.colors,
      primary: '#C62828',
      onPrimary: '#FFFFFF',
      primaryContainer: '#FFDAD6',
      onPrimaryContainer: '#410002',
      secondary: '#EF5350',
      onSecondary: '#FFFFFF',
      secondaryContainer: '#FFE2DE',
      onSecondaryContainer: '#3B0906',
      surface: '#FFFFFF',
      onSurface: '#1A1A1A',
      surfaceVariant: '#F8F8F8',
      onSurfaceVariant: '#5A6070',
      background: '#FFF8F8',
      onBackground: '#1A1A1A',
      error: '#B71C1C',
      onError: '#FFFFFF',
      errorContainer: '#FFDAD6',
      onErrorContainer: '#410002',
      outline: '#EEE0E0',
      outlineVariant: '#EEE0E0',
      inverseSurface: '#2E2E36',
      inverseOnSurface: '#F2F2F8',
      inversePrimary: '#EF5350',
      // No surface tint: raised surfaces stay neutral.
      elevation: {
        level0: 'transparent',
        level1: '#FFFFFF',
        level2: '#FFFFFF',
        level3: '#FCFCFC',
        level4: '#FAFAFA',
        level5: '#F8F8F8',
      },
    },
  };
}

/**
 * Raised surfaces lighten step by step, from #1A1A26, the plain surface, at level 1 to #282837 at
 * level 5.
 */
function buildDark(): MD3Theme {
  return {
    ...MD3DarkTheme,
    roundness: 3,
    fonts: cairoFonts(MD3DarkTheme.fonts),
    colors: {
      ...MD3DarkTheme.colors,
      primary: '#EF5350',
      onPrimary: '#FFFFFF',
      primaryContainer: '#8E1B1B',
      onPrimaryContainer: '#FFDAD6',
      secondary: '#FF7043',
      onSecondary: '#1A0A05',
      secondaryContainer: '#6B2A14',
      onSecondaryContainer: '#FFDBCF',
      surface: '#1A1A26',
      onSurface: '#F2F2F8',
      surfaceVariant: '#22222F',
      onSurfaceVariant: '#AAABBC',
      background: '#0D0D14',
      onBackground: '#F2F2F8',
      error: '#CF6679',
      onError: '#1A0A0E',
      errorContainer: '#5C1A25',
      onErrorContainer: '#FFD9DF',
      outline: '#2C2C3E',
      outlineVariant: '#2C2C3E',
      inverseSurface: '#F2F2F8',
      inverseOnSurface: '#1A1A26',
      inversePrimary: '#C62828',
      elevation: {
        level0: 'transparent',
        level1: '#1A1A26',
        level2: '#1E1E2B',
        level3: '#22222F',
        level4: '#252533',
        level5: '#282837',
      },
    },
  };
}

/**
 * Shared by both getters and never cleared, so each theme stays the same object for as long as the
 * app runs.
 */
let cache: { light: MD3Theme; dark: MD3Theme } | null = null;

/** Built on first use. */
export const AppTheme = {
  get light(): MD3Theme {
    // The right side runs only while the cache is null, and it fills both themes whichever getter
    // is read first.
    cache ??= { light: buildLight(), dark: buildDark() };
    return cache.light;
  },
  get dark(): MD3Theme {
    cache ??= { light: buildLight(), dark: buildDark() };
    return cache.dark;
  },
};
