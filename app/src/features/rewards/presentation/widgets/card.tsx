/*
 * Wraps its children in a bordered, rounded box that takes its colours from the current theme.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { s } from '@/core/theme/scale';

/** The tabs' rounded card on the theme's card colour. */
export function Card({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  /**
   * Applied last, so a caller's value wins over the shared padding, border or bottom margin.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const theme = useTheme();
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        { backgroundColor: AppColors.cardOf(theme), borderColor: AppColors.dividerOf(theme) },
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: s(16), borderWidth: 1, padding: s(16), marginBottom: s(12) },
});
