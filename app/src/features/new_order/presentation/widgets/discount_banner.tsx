/*
 * Holds the first-orders discount banner and the rule for showing it. The two are not tied
 * together here: DiscountBanner always renders, so its user has to ask showsFirstOrdersDiscount
 * first.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { TEXT_START } from '@/core/theme/direction';
import { s } from '@/core/theme/scale';

/** The first two orders of a customer are announced at half the delivery fee. */
export function showsFirstOrdersDiscount(completedOrdersCount: number | null): boolean {
  // An unknown count (null) shows the banner as well. Counts of 0 and 1 give true, and 2 ends the
  // offer.
  return completedOrdersCount === null || completedOrdersCount < 2;
}

/**
 * The 50% and the two orders are fixed text, not read from a discount, so a change of the offer
 * must be made here and in the limit above.
 */
export function DiscountBanner() {
  const theme = useTheme();
  return (
    <View
      testID="discount-banner"
      style={[
        styles.banner,
        {
          backgroundColor: withOpacity(AppColors.success, 0.1),
          borderColor: withOpacity(AppColors.success, 0.4),
        },
      ]}
    >
      <Text style={styles.emoji}>🎉</Text>
      <View style={styles.texts}>
        <Text
          style={[
            AppTextStyles.titleMedium,
            styles.start,
            { color: AppColors.successTextOf(theme) },
          ]}
        >
          خصم 50% على رسوم التوصيل!
        </Text>
        <Text
          style={[
            AppTextStyles.bodyMedium,
            styles.start,
            { color: AppColors.textSecondaryOf(theme) },
          ]}
        >
          مبروك — أول طلبين لك بنصف السعر
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(12),
    borderRadius: s(14),
    borderWidth: 1,
    padding: s(14),
  },
  emoji: { fontSize: s(28), lineHeight: s(28) * 1.3 },
  texts: { flex: 1 },
  start: { textAlign: TEXT_START },
});
