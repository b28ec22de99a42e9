/*
 * Fills the space of an empty page with a tinted icon, a title, a message and, when there is
 * something to do, a button. It keeps no state: the caller supplies the texts and the action, and
 * the theme supplies the colours.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors, withOpacity } from '../theme/app_colors';
import { AppTextStyles } from '../theme/app_text_styles';
import { s } from '../theme/scale';
import { CustomButton, CustomButtonStyle, type IconName } from './custom_button';

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  message: string;
  /**
   * Needs `onAction` too: with only one of the two, no button is drawn, so a label never appears
   * on a button that does nothing.
   */
  actionLabel?: string;
  onAction?: () => void;
  testID?: string;
}

export function EmptyState({
  icon,
  title,
  message,
  actionLabel,
  onAction,
  testID,
}: EmptyStateProps) {
  const theme = useTheme();
  // One colour serves twice, at full strength for the icon and at 0.1 opacity for the disc behind
  // it, so the two stay matched in either theme.
  const brand = AppColors.primaryOf(theme);
  return (
    <View style={styles.column} testID={testID}>
      <View style={[styles.circle, { backgroundColor: withOpacity(brand, 0.1) }]}>
        <MaterialCommunityIcons name={icon} size={s(48)} color={brand} />
      </View>
      <Text
        style={[
          AppTextStyles.titleLarge,
          styles.centred,
          { color: AppColors.textPrimaryOf(theme) },
        ]}
      >
        {title}
      </Text>
      <Text
        style={[
          AppTextStyles.bodyMedium,
          styles.centred,
          { color: AppColors.textSecondaryOf(theme) },
        ]}
      >
        {message}
      </Text>
      {actionLabel && onAction ? (
        <View style={styles.action}>
          <CustomButton
            label={actionLabel}
            onPress={onAction}
            variant={CustomButtonStyle.primary}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The column takes its parent's free height through `flex: 1`, which is what centres the content
 * vertically. The disc is round because its radius, 48, is half its side of 96; change them
 * together.
 */
const styles = StyleSheet.create({
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: s(32),
    gap: s(12),
  },
  circle: {
    width: s(96),
    height: s(96),
    borderRadius: s(48),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: s(8),
  },
  centred: { textAlign: 'center' },
  action: { marginTop: s(12) },
});
