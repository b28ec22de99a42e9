/*
 * Draws one outlined chip whose colours, border and icon all follow the selected flag. It keeps no
 * state: a tap only calls onPress, and the caller must pass the new flag back for the chip to
 * change.
 */
import { StyleSheet } from 'react-native';
import { Chip, useTheme } from 'react-native-paper';

import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { CairoFamily } from '@/core/theme/fonts';
import { s, sp } from '@/core/theme/scale';

import type { IconName } from '@/core/widgets/custom_button';

export function ChoiceChip({
  label,
  selected,
  onPress,
  icon,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  /**
   * Shown only while the chip is unselected; a selected chip has the check mark in its place.
   */
  icon?: IconName;
  testID?: string;
}) {
  const theme = useTheme();
  const brand = AppColors.primaryOf(theme);
  return (
    <Chip
      testID={testID}
      mode="outlined"
      selected={selected}
      showSelectedCheck={selected}
      icon={selected ? 'check' : icon}
      onPress={onPress}
      accessibilityState={{ selected }}
      style={[
        styles.chip,
        {
          borderColor: selected ? brand : AppColors.dividerOf(theme),
          backgroundColor: selected ? withOpacity(brand, 0.12) : AppColors.cardOf(theme),
        },
      ]}
      textStyle={[styles.text, { color: selected ? brand : AppColors.textPrimaryOf(theme) }]}
      ellipsizeMode="tail"
    >
      {label}
    </Chip>
  );
}

/**
 * The line height is 1.5 times the scaled font size, so text and line grow together.
 */
const styles = StyleSheet.create({
  // a long saved-address name is cut short rather than run off the screen
  chip: { minHeight: 44, maxWidth: s(260), justifyContent: 'center', borderRadius: s(22) },
  text: { fontFamily: CairoFamily.semiBold, fontSize: sp(13), lineHeight: sp(13) * 1.5 },
});
