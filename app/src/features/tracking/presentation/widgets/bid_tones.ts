import { I18nManager, StyleSheet } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import { AppColors, withOpacity } from '@/core/theme/app_colors';

// A theme's colours for the bids as a style sheet, made once per theme:
// colour objects written inline are resolved again on every draw of every
// card, and a card is drawn the moment its bid arrives.
const made = new WeakMap<MD3Theme, ReturnType<typeof make>>();

function make(theme: MD3Theme) {
  const brand = AppColors.primaryOf(theme);
  return StyleSheet.create({
    surface: { backgroundColor: AppColors.cardOf(theme), borderColor: AppColors.dividerOf(theme) },
    primary: { color: AppColors.textPrimaryOf(theme) },
    secondary: { color: AppColors.textSecondaryOf(theme) },
    brand: { color: brand },
    brandText: { color: AppColors.brandTextOf(theme) },
    brandTint: { backgroundColor: withOpacity(brand, 0.12) },
    success: { color: AppColors.successTextOf(theme) },
    warning: { color: AppColors.warningTextOf(theme) },
    disabledFill: { backgroundColor: theme.colors.surfaceDisabled },
    disabledLabel: { color: theme.colors.onSurfaceDisabled },
  });
}

export function bidTones(theme: MD3Theme): ReturnType<typeof make> {
  let tones = made.get(theme);
  if (!tones) made.set(theme, (tones = make(theme)));
  return tones;
}

/**
 * What Paper's text adds to a plain one: the start side and the layout's
 * direction (without it react-native-web guesses each line's direction from
 * its first letter, and a price or a rating would sit on the left).
 */
export const paperText = {
  textAlign: 'left',
  writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
} as const;
