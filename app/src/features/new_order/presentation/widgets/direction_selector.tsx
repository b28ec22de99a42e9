/*
 * Shows the two order directions as side by side cards and reports the one pressed. The cards are
 * built from the constant CARDS list, and the highlighted one is decided by comparing each entry
 * with current. A press only calls onSelect; the highlight moves when the parent passes the new
 * direction back.
 */
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { MIN_TOUCH } from '@/core/theme/touch';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { TEXT_START } from '@/core/theme/direction';
import { s } from '@/core/theme/scale';

import { OrderDirection } from '@/features/orders/domain/entities/customer_order';

/**
 * Array order is display order. Both titles are seen from the customer's side: pickupFromMe
 * collects at their place, deliverToMe brings to it.
 */
const CARDS = [
  { direction: OrderDirection.pickupFromMe, title: 'استلام من موقعي', subtitle: 'نستلم منك ونوصل' },
  {
    direction: OrderDirection.deliverToMe,
    title: 'تسليم لموقعي',
    subtitle: 'نستلم من مكان ونوصلك',
  },
];

export function DirectionSelector({
  current,
  onSelect,
}: {
  /**
   * Null means that nothing is chosen yet, and then neither card is highlighted.
   */
  current: OrderDirection | null;
  /**
   * Also called when the selected card is pressed again, so the receiver must cope with the same
   * direction twice.
   */
  onSelect: (direction: OrderDirection) => void;
}) {
  const theme = useTheme();
  // Read once for both cards; it colours the border and title of the selected card and, at 0.1
  // opacity, its background.
  const brand = AppColors.primaryOf(theme);
  return (
    <View style={styles.column}>
      <Text
        style={[AppTextStyles.titleMedium, styles.start, { color: AppColors.textPrimaryOf(theme) }]}
      >
        اختر نوع الطلب
      </Text>
      <View style={styles.row}>
        {CARDS.map(({ direction, title, subtitle }) => {
          // Compares by identity, so current must be the same OrderDirection object that CARDS
          // holds; a copy with an equal dbValue would not match.
          const selected = direction === current;
          return (
            <TouchableRipple
              key={direction.dbValue}
              testID={`direction-${direction.dbValue}`}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              // the name holds what the card shows, so a voice command by its words finds it
              accessibilityLabel={`${title} ${subtitle}`}
              onPress={() => onSelect(direction)}
              borderless
              style={[
                styles.card,
                {
                  backgroundColor: selected ? withOpacity(brand, 0.1) : AppColors.cardOf(theme),
                  borderColor: selected ? brand : AppColors.dividerOf(theme),
                  borderWidth: selected ? 2 : 1,
                },
              ]}
            >
              <View style={styles.inner}>
                <Text style={styles.emoji}>{direction.emoji}</Text>
                <Text
                  style={[
                    AppTextStyles.titleMedium,
                    styles.centre,
                    { color: selected ? brand : AppColors.textPrimaryOf(theme) },
                  ]}
                >
                  {title}
                </Text>
                <Text
                  style={[
                    AppTextStyles.caption,
                    styles.centre,
                    { color: AppColors.textSecondaryOf(theme) },
                  ]}
                >
                  {subtitle}
                </Text>
              </View>
            </TouchableRipple>
          );
        })}
      </View>
    </View>
  );
}

/**
 * flex: 1 on the card splits the row evenly whatever the text lengths. The emoji's line height is
 * 1.3 times its font size, 39 for a size of 30, which leaves the glyph room above and below.
 */
const styles = StyleSheet.create({
  column: { gap: s(10) },
  row: { flexDirection: 'row', gap: s(12) },
  card: { flex: 1, borderRadius: s(16), minHeight: MIN_TOUCH },
  inner: { alignItems: 'center', gap: s(4), padding: s(14) },
  emoji: { fontSize: s(30), lineHeight: s(30) * 1.3 },
  centre: { textAlign: 'center' },
  start: { textAlign: TEXT_START },
});
