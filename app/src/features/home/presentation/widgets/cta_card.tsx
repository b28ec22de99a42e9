/*
 * Draws a pressable card with an icon tile, a title and a subtitle, tinted by one accent colour.
 * The caller owns the busy state: while it is set, a spinner replaces the icon and presses do
 * nothing.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { MIN_TOUCH } from '@/core/theme/touch';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';
import { Spinner } from '@/core/widgets/spinner';

export interface CtaCardProps {
  icon: string;
  /**
   * Used at full strength for the icon and spinner, at 0.35 for the border and at 0.12 behind the
   * icon.
   */
  accent: string;
  title: string;
  subtitle: string;
  onPress: () => void;
  /**
   * Left out means not busy, which suits an action that finishes at once.
   */
  busy?: boolean;
  /**
   * Also names the spinner: `cta-call` gives `cta-call-busy`, and without an id the spinner has
   * none either.
   */
  testID?: string;
}

export function CtaCard({
  icon,
  accent,
  title,
  subtitle,
  onPress,
  busy = false,
  testID,
}: CtaCardProps) {
  const theme = useTheme();
  // Removing the handler while busy keeps a second tap from starting the action again; the
  // accessibility state tells a screen reader why.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ busy }}
      onPress={busy ? undefined : onPress}
      style={[
        styles.card,
        { backgroundColor: AppColors.cardOf(theme), borderColor: withOpacity(accent, 0.35) },
      ]}
    >
      <View style={[styles.icon, { backgroundColor: withOpacity(accent, 0.12) }]}>
        {busy ? (
          <Spinner size={s(20)} color={accent} testID={testID ? `${testID}-busy` : undefined} />
        ) : (
          <Icon source={icon} size={s(24)} color={accent} />
        )}
      </View>
      <Text style={[styles.title, { color: AppColors.textPrimaryOf(theme) }]}>{title}</Text>
      <Text style={[styles.subtitle, { color: AppColors.textSecondaryOf(theme) }]}>{subtitle}</Text>
    </Pressable>
  );
}

/**
 * `flex: 1` lets cards placed side by side in a row share its width equally.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    borderWidth: 1,
    borderRadius: s(16),
    padding: s(14),
    minHeight: MIN_TOUCH,
    alignItems: 'flex-start',
  },
  icon: {
    width: s(44),
    height: s(44),
    borderRadius: s(12),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: s(8),
  },
  title: textStyle(14, 'bold'),
  subtitle: textStyle(12, 'regular'),
});
