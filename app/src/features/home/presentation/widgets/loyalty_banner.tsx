/*
 * Draws the customer's loyalty card: tier, points, a progress bar and a line of text about the
 * progress. The points and tier go through tierProgress, whose progress value sizes the bar and
 * whose line serves both as visible text and as the bar's accessibility label. Until there is a
 * customer, a Placeholder block takes the card's place.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';
import type { Customer } from '@/features/auth/domain/entities/customer';

import { tierProgress } from '../../domain/tier_progress';
import { Placeholder } from './placeholder';
import { POINT, countText } from '@/core/text/arabic_count';

export function LoyaltyBanner({ customer }: { customer: Customer | null }) {
  // The hook runs before the early return so that it is called on every render, whether or not the
  // customer has loaded.
  const theme = useTheme();
  if (!customer) return <Placeholder style={styles.placeholder} />;
  // Any fraction is dropped before the points are used, so the badge and the progress work from
  // the same whole number: 120.9 counts as 120 in both.
  const points = Math.trunc(customer.loyaltyPoints);
  const tier = customer.loyaltyTier;
  // progress is used as a fraction of 1. A value of 0.456 makes the fill 45.6% wide and is
  // announced as 46 on the 0 to 100 scale.
  const { progress, line } = tierProgress(points, tier);
  const amber = AppColors.amber;
  return (
    <View
      testID="loyalty-banner"
      style={[
        styles.card,
        { backgroundColor: withOpacity(amber, 0.1), borderColor: withOpacity(amber, 0.4) },
      ]}
    >
      <View style={styles.top}>
        <Text style={[styles.tier, { color: AppColors.textPrimaryOf(theme) }]}>
          {`${tier.emoji} ${tier.label}`}
        </Text>
        <View style={[styles.badge, { backgroundColor: AppColors.amberFill }]}>
          <Text testID="loyalty-points" style={styles.badgeText}>
            {countText(points, POINT)}
          </Text>
        </View>
      </View>
      <View
        style={[styles.bar, { backgroundColor: withOpacity(amber, 0.2) }]}
        accessibilityRole="progressbar"
        accessibilityLabel={line}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
      >
        <View
          testID="loyalty-progress"
          style={[styles.fill, { width: `${progress * 100}%`, backgroundColor: amber }]}
        />
      </View>
      <Text
        testID="loyalty-line"
        style={[styles.line, { color: AppColors.textSecondaryOf(theme) }]}
      >
        {line}
      </Text>
    </View>
  );
}

/**
 * The placeholder repeats the card's corner radius and bottom margin, and its radius overrides the
 * default of 8 inside Placeholder. The bar hides overflow so that the fill stays within the
 * rounded ends.
 */
const styles = StyleSheet.create({
  placeholder: { height: s(104), borderRadius: s(16), marginBottom: s(14) },
  card: { borderWidth: 1, borderRadius: s(16), padding: s(14), marginBottom: s(14), gap: s(8) },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tier: textStyle(15, 'bold'),
  badge: { borderRadius: s(10), paddingHorizontal: s(10) },
  badgeText: {
    color: AppColors.white,
    ...textStyle(12, 'semiBold', s(22)),
  },
  bar: { height: s(8), borderRadius: s(4), overflow: 'hidden' },
  fill: { height: '100%', borderRadius: s(4) },
  line: textStyle(12, 'regular'),
});
