/*
 * Lists every loyalty tier with its points range and discount, and highlights the customer's
 * current one. The tiers come from LoyaltyTier.values in that order, and the range texts come from
 * TIER_BOUNDS, so both must cover the same tiers.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { CairoFamily } from '@/core/theme/fonts';
import { TEXT_START } from '@/core/theme/direction';
import { s } from '@/core/theme/scale';
import { LoyaltyTier } from '@/features/auth/domain/entities/loyalty_tier';

import { Card } from './card';
import { TIER_BOUNDS } from './rewards_format';

/**
 * The table has no state and takes no points; the highlight follows the tier passed in, even when
 * the balance would give another.
 */
export function TiersTable({ current }: { current: LoyaltyTier }) {
  const theme = useTheme();
  const brand = AppColors.primaryOf(theme);
  const ink = AppColors.textPrimaryOf(theme);
  const muted = AppColors.textSecondaryOf(theme);
  return (
    <Card>
      <Text style={[AppTextStyles.titleMedium, styles.start, { color: ink }]}>
        المستويات والامتيازات
      </Text>
      {LoyaltyTier.values.map((tier) => {
        // Compared by identity, so current has to be one of the objects in LoyaltyTier.values; an
        // equal copy would highlight nothing. The result sets the row background, the font, the
        // pill colours and the selected state together. The font family comes last in its style
        // list so that it overrides the one from the text style. A tier missing from TIER_BOUNDS
        // would throw further down, where its range is read.
        const mine = tier === current;
        return (
          <View
            key={tier.name}
            testID={`tier-row-${tier.name}`}
            accessibilityState={{ selected: mine }}
            style={[styles.row, mine && { backgroundColor: withOpacity(brand, 0.08) }]}
          >
            <Text style={styles.emoji}>{tier.emoji}</Text>
            <View style={styles.grow}>
              <Text
                style={[
                  AppTextStyles.bodyLarge,
                  styles.start,
                  { color: ink, fontFamily: mine ? CairoFamily.bold : CairoFamily.regular },
                ]}
              >
                {tier.label}
              </Text>
              <Text style={[AppTextStyles.caption, styles.start, { color: muted }]}>
                {TIER_BOUNDS.get(tier)!.range}
              </Text>
            </View>
            <View
              style={[styles.pill, { backgroundColor: mine ? brand : withOpacity(muted, 0.15) }]}
            >
              <Text style={[AppTextStyles.caption, { color: mine ? AppColors.white : muted }]}>
                {`خصم ${tier.discountPercent}%`}
              </Text>
            </View>
          </View>
        );
      })}
    </Card>
  );
}

/**
 * Each row carries its own padding and rounded corners so the highlight has room around the text,
 * and rows keep their size whether highlighted or not.
 */
const styles = StyleSheet.create({
  start: { textAlign: TEXT_START },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(12),
    paddingVertical: s(8),
    paddingHorizontal: s(8),
    borderRadius: s(10),
    marginTop: s(6),
  },
  emoji: { fontSize: s(24), lineHeight: s(32) },
  grow: { flex: 1 },
  pill: { borderRadius: s(20), paddingHorizontal: s(10), paddingVertical: s(2) },
});
