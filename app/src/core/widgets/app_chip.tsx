import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { type MD3Theme, useTheme } from 'react-native-paper';

import { MIN_TOUCH } from '../theme/touch';
import { AppColors, withOpacity } from '../theme/app_colors';
import { textStyle } from '../theme/app_text_styles';
import { s } from '../theme/scale';

import type { IconName } from './custom_button';

/**
 * `filter`: a filled chip, red when chosen (list filters).
 * `choice`: an outlined chip with a check when chosen (form choices).
 * `onBrand`: a translucent white chip on a red band.
 */
export type AppChipLook = 'filter' | 'choice' | 'onBrand';

/**
 * A chip whose whole face is the pressable part, at least 44 units tall:
 * Paper's chip presses only its inner part, whatever its style says.
 */
export function AppChip({
  label,
  onPress,
  look = 'choice',
  selected = false,
  icon,
  testID,
  accessibilityLabel,
}: {
  label: string;
  onPress: () => void;
  look?: AppChipLook;
  selected?: boolean;
  icon?: IconName;
  testID?: string;
  accessibilityLabel?: string;
}) {
  const theme = useTheme();
  const { background, border, text } = colours(look, selected, theme);
  const shownIcon = look === 'choice' && selected ? 'check' : icon;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ selected }}
      style={({ pressed }) => [
        styles.chip,
        look === 'choice' ? styles.round : styles.square,
        { backgroundColor: background, borderColor: border },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.row}>
        {shownIcon ? <MaterialCommunityIcons name={shownIcon} size={s(18)} color={text} /> : null}
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.text, { color: text }]}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

type Theme = MD3Theme;

function colours(look: AppChipLook, selected: boolean, theme: Theme) {
  const brand = AppColors.primaryOf(theme);
  switch (look) {
    case 'filter':
      return selected
        ? {
            background: AppColors.primaryFill,
            border: AppColors.primaryFill,
            text: AppColors.white,
          }
        : {
            background: theme.colors.secondaryContainer,
            border: theme.colors.secondaryContainer,
            text: AppColors.textPrimaryOf(theme),
          };
    case 'onBrand':
      return { background: ON_BRAND, border: 'transparent', text: AppColors.white };
    case 'choice':
      return selected
        ? {
            background: withOpacity(brand, 0.12),
            border: brand,
            text: AppColors.brandTextOf(theme),
          }
        : {
            background: AppColors.cardOf(theme),
            border: AppColors.dividerOf(theme),
            text: AppColors.textPrimaryOf(theme),
          };
  }
}

const ON_BRAND = withOpacity(AppColors.white, 0.22);

const styles = StyleSheet.create({
  // a long label is cut short rather than run off the screen
  chip: {
    minHeight: MIN_TOUCH,
    maxWidth: s(260),
    justifyContent: 'center',
    paddingHorizontal: s(14),
    borderWidth: 1,
  },
  round: { borderRadius: 22 },
  square: { borderRadius: s(8) },
  pressed: { opacity: 0.7 },
  row: { flexDirection: 'row', alignItems: 'center', gap: s(6) },
  text: {
    flexShrink: 1,
    ...textStyle(13, 'semiBold'),
  },
});
