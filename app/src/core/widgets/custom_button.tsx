/*
 * Draws the app's button in four variants from one set of props. The variant decides the fill, the
 * text colour and the border, while the loading flag and the press handler decide whether it can
 * be pressed and how it looks. A loading button shows a spinner in place of its icon and label,
 * but keeps the label for screen readers.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { MIN_TOUCH } from '../theme/touch';
import { AppColors } from '../theme/app_colors';
import { AppTextStyles } from '../theme/app_text_styles';
import { s } from '../theme/scale';
import { Spinner } from '@/core/widgets/spinner';

/**
 * Taken from the icon component's own props, so a name outside its set fails type checking.
 */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export enum CustomButtonStyle {
  /** Filled, in the brand red. */
  primary = 'primary',
  outlined = 'outlined',
  /** A text button with an icon. */
  textIcon = 'textIcon',
  /** Filled, in danger red. */
  danger = 'danger',
}

export interface CustomButtonProps {
  label: string;
  /**
   * Leaving this out disables the button, which is then drawn at half opacity.
   */
  onPress?: () => void;
  /**
   * Blocks presses while true, even with a handler, so a second tap cannot start the work again.
   */
  loading?: boolean;
  /**
   * True stretches the button across its parent; false keeps it as wide as its content and
   * centred.
   */
  expand?: boolean;
  icon?: IconName;
  variant?: CustomButtonStyle;
  testID?: string;
}

export function CustomButton({
  label,
  onPress,
  loading = false,
  expand = false,
  icon,
  variant = CustomButtonStyle.primary,
  testID,
}: CustomButtonProps) {
  const theme = useTheme();
  // Covers both cases, but only a missing handler dims the button: with loading true the opacity
  // stays full, so the spinner remains clear.
  const disabled = loading || !onPress;
  const filled = variant === CustomButtonStyle.primary || variant === CustomButtonStyle.danger;
  const brand = AppColors.primaryOf(theme);
  const background =
    variant === CustomButtonStyle.danger
      ? AppColors.danger
      : variant === CustomButtonStyle.primary
        ? AppColors.primaryFill
        : 'transparent';
  // Outlined and text buttons have a transparent background, so their text takes the theme's brand
  // colour instead of white.
  const foreground = filled ? AppColors.white : brand;

  return (
    <TouchableRipple
      testID={testID}
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: loading }}
      borderless
      style={[
        styles.base,
        expand ? styles.expand : styles.hug,
        { backgroundColor: background },
        variant === CustomButtonStyle.outlined && { borderColor: brand, borderWidth: 1.5 },
        disabled && !loading && styles.disabled,
      ]}
    >
      <View style={styles.content}>
        {loading ? (
          <Spinner
            testID={testID ? `${testID}-loading` : undefined}
            size={s(22)}
            color={filled ? AppColors.white : brand}
          />
        ) : (
          <>
            {icon ? (
              <MaterialCommunityIcons
                name={icon}
                size={s(18)}
                color={foreground}
                style={styles.icon}
              />
            ) : null}
            <Text style={[AppTextStyles.button, { color: foreground }]} numberOfLines={1}>
              {label}
            </Text>
          </>
        )}
      </View>
    </TouchableRipple>
  );
}

/**
 * The height scales with s, and minHeight stops it from falling below MIN_TOUCH where the scale is
 * small.
 */
const styles = StyleSheet.create({
  base: {
    height: s(52),
    minHeight: MIN_TOUCH,
    borderRadius: s(12),
    justifyContent: 'center',
    paddingHorizontal: s(20),
    overflow: 'hidden',
  },
  expand: { alignSelf: 'stretch' },
  hug: { alignSelf: 'center' },
  disabled: { opacity: 0.5 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginEnd: s(8) },
});
