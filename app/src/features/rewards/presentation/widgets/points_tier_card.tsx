/*
 * Draws the customer's tier with its discount, the points balance and a progress bar towards the
 * next tier. The tier is taken as given and not worked out from the points, and tierProgress turns
 * the two into a bar fraction and the text under its far end.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { TEXT_START } from '@/core/theme/direction';
import { s } from '@/core/theme/scale';
import type { LoyaltyTier } from '@/features/auth/domain/entities/loyalty_tier';

import { Card } from './card';
import { tierProgress } from './rewards_format';
import { POINT, countText } from '@/core/text/arabic_count';

export function PointsTierCard({ points, tier }: { points: number; tier: LoyaltyTier }) {
  const theme = useTheme();
  const brand = AppColors.primaryOf(theme);
  const muted = AppColors.textSecondaryOf(theme);
  // Silver with 130 points gives (130 - 50) / (200 - 50), about 0.53: the bar fills to 53.3% and
  // screen readers hear 53. The fraction is clamped to 0…1, so the width stays within the bar even
  // when points and tier disagree. The top tier has no next one and gets a full bar.
  const { fraction, remainingText } = tierProgress(points, tier);
  return (
    <Card testID="tier-card">
      <View style={styles.top}>
        <Text style={styles.emoji}>{tier.emoji}</Text>
        <View style={styles.grow}>
          <Text
            style={[
              AppTextStyles.titleLarge,
              styles.start,
              { color: AppColors.textPrimaryOf(theme) },
            ]}
          >
            {tier.label}
          </Text>
          <Text style={[AppTextStyles.bodyMedium, styles.start, { color: muted }]}>
            {`خصم ${tier.discountPercent}% على كل طلب`}
          </Text>
        </View>
        <View style={styles.points}>
          <Text testID="tier-points" style={[AppTextStyles.displayMedium, { color: brand }]}>
            {String(points)}
          </Text>
          <Text style={[AppTextStyles.caption, { color: muted }]}>نقطة</Text>
        </View>
      </View>
      <View
        testID="tier-progress"
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
        style={[styles.bar, { backgroundColor: withOpacity(brand, 0.15) }]}
      >
        <View style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: brand }]} />
      </View>
      <View style={styles.under}>
        <Text style={[AppTextStyles.caption, { color: muted }]}>{countText(points, POINT)}</Text>
        <Text testID="tier-remaining" style={[AppTextStyles.caption, { color: muted }]}>
          {remainingText}
        </Text>
      </View>
    </Card>
  );
}

/**
 * The bar's hidden overflow clips the fill to the rounded ends, which matters for fractions near
 * 0, where the fill is narrower than its own corners. The emoji's line height exceeds its font
 * size to leave room for the glyph.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: s(12) },
  emoji: { fontSize: s(40), lineHeight: s(52) },
  grow: { flex: 1 },
  start: { textAlign: TEXT_START },
  points: { alignItems: 'center' },
  bar: { height: s(10), borderRadius: s(5), overflow: 'hidden', marginTop: s(16) },
  fill: { height: '100%', borderRadius: s(5) },
  under: { flexDirection: 'row', justifyContent: 'space-between', marginTop: s(6) },
});
