/*
 * Draws the coloured band at the top of the profile: an initial in a circle, the display name, the
 * phone number and a chip with the customer's code. It keeps no state; all it shows comes from the
 * customer passed in, and pressing the chip calls back to the parent. An SVG gradient, coloured by
 * theme, is stretched behind the content.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Defs, LinearGradient, Rect, Stop, Svg } from '@/core/widgets/svg';

import { ltr } from '@/core/text/ltr';
import { AppColors } from '@/core/theme/app_colors';
import { AppTheme } from '@/core/theme/app_theme';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { AppChip } from '@/core/widgets/app_chip';
import { s } from '@/core/theme/scale';
import type { Customer } from '@/features/auth/domain/entities/customer';

export function ProfileHeader({
  customer,
  onCopyCode,
}: {
  customer: Customer;
  onCopyCode: () => void;
}) {
  const theme = useTheme();
  const display = customer.displayName;
  // Array.from splits by code point, so a name that begins with an emoji gives the whole emoji,
  // where indexing the string would give half of a surrogate pair. An empty display name falls
  // back to the bird.
  const initial = display.length > 0 ? Array.from(display)[0] : '🐦';
  // Both shades are read whatever the current theme is; the choice between them is made below.
  const red = AppColors.primaryOf(AppTheme.light);
  const lightRed = AppColors.primaryOf(AppTheme.dark);
  // The light band stays dark enough under its white text.
  const [from, to] = theme.dark ? [lightRed, lightRed] : [red, AppColors.primaryFillBright];
  // In the dark theme the two stops have the same colour, so the gradient comes from opacity
  // alone, 0.6 fading to 0.3 over the page background. In the light theme both stops are opaque.
  const [fromOpacity, toOpacity] = theme.dark ? [0.6, 0.3] : [1, 1];
  return (
    <View style={styles.band} testID="profile-header">
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none">
        <Defs>
          <LinearGradient id="band" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={from} stopOpacity={fromOpacity} />
            <Stop offset="1" stopColor={to} stopOpacity={toOpacity} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#band)" />
      </Svg>
      <View style={styles.avatar}>
        <Text style={[AppTextStyles.displaySmall, { color: AppColors.primaryOf(AppTheme.light) }]}>
          {initial}
        </Text>
      </View>
      <Text
        style={[AppTextStyles.titleLarge, styles.white, styles.name]}
        numberOfLines={2}
        ellipsizeMode="tail"
        testID="profile-name"
      >
        {display}
      </Text>
      <Text style={[AppTextStyles.bodyMedium, styles.white]}>{ltr(customer.phone)}</Text>
      <View style={styles.chip}>
        <AppChip
          look="onBrand"
          icon="content-copy"
          label={customer.shortCode}
          onPress={onCopyCode}
          testID="profile-code-chip"
          accessibilityLabel={`نسخ الكود ${customer.shortCode}`}
        />
      </View>
    </View>
  );
}

/**
 * The avatar's radius is half its side, 39 of 78, which makes it a circle, so change them
 * together. The band hides its overflow because the gradient is a plain rectangle that would
 * otherwise cover the rounded bottom corners.
 */
const styles = StyleSheet.create({
  band: {
    alignItems: 'center',
    paddingTop: s(28),
    paddingBottom: s(22),
    gap: s(4),
    borderBottomLeftRadius: s(28),
    borderBottomRightRadius: s(28),
    overflow: 'hidden',
  },
  avatar: {
    width: s(78),
    height: s(78),
    borderRadius: s(39),
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: s(6),
  },
  white: { color: AppColors.white },
  name: { textAlign: 'center', paddingHorizontal: s(24), maxWidth: '100%' },
  chip: { marginTop: s(8) },
});
