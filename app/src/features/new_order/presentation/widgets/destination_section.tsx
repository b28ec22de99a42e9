/*
 * Lays out the destination half of the order form: saved address chips, city picker, landmark,
 * price badge, notes and coupon. Choices such as the city and the selected address are read from
 * NewOrderState, while the three free texts come in as separate props. Every edit goes up through
 * a callback and comes back as new props, so nothing is stored here. The chip row and the price
 * badge are left out when there is nothing to show in them.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { moneyRange } from '@/core/text/money';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { TEXT_START } from '@/core/theme/direction';
import { s } from '@/core/theme/scale';
import { FormTextField } from '@/core/widgets/form_text_field';
import { SelectField } from '@/core/widgets/select_field';
import type { CustomerAddress } from '@/features/addresses/domain/entities/customer_address';

import { OrderDirection } from '@/features/orders/domain/entities/customer_order';
import type { NewOrderState } from '../bloc/new_order_state';
import { AppChip } from '@/core/widgets/app_chip';
import { CouponField } from './coupon_field';

/** "سعر التوصيل: 10–15 ₪", whole shekels; null without both ends. */
export function pricingText(feeMin: number | null, feeMax: number | null): string | null {
  // Tests for null rather than falsiness, so a fee of 0 still counts as a known end: 0 and 5 give
  // a badge, null and 5 give none.
  if (feeMin === null || feeMax === null) return null;
  // These are the fees before any discount; the reduced amount is worked out by discountedFeeText
  // in the submit bar.
  return `سعر التوصيل: ${moneyRange(feeMin, feeMax, 'whole')}`;
}

/**
 * Shared by the two headings of this section so that they keep the same style and start alignment.
 */
function SectionHeader({ title }: { title: string }) {
  const theme = useTheme();
  return (
    <Text
      style={[AppTextStyles.titleMedium, styles.start, { color: AppColors.textPrimaryOf(theme) }]}
    >
      {title}
    </Text>
  );
}

/**
 * The texts and their callbacks form controlled pairs: a parent that ignores onLandmark, onNotes
 * or onCoupon leaves that field showing its old value.
 */
export interface DestinationSectionProps {
  state: NewOrderState;
  /**
   * An empty list removes the whole chip row, not just its contents. Each id serves as React key
   * and test id, so ids must be unique.
   */
  savedAddresses: readonly CustomerAddress[];
  landmark: string;
  notes: string;
  coupon: string;
  /**
   * Gets the whole address, not just its id. The chip becomes selected only once
   * state.selectedSavedAddress carries the same id; with no selected address, no chip matches.
   */
  onSavedAddress: (address: CustomerAddress) => void;
  /**
   * Gets the id of the chosen city. The picker is disabled while state.loadingCities is true, and
   * its hint then says that the list is loading.
   */
  onCity: (cityId: number) => void;
  onLandmark: (text: string) => void;
  onNotes: (text: string) => void;
  onCoupon: (text: string) => void;
}

/**
 * The first heading follows the direction: with pickupFromMe the other place is where the order is
 * handed over, and with any other value, null included, it is where the order is collected.
 */
export function DestinationSection(p: DestinationSectionProps) {
  const theme = useTheme();
  const { state } = p;
  // Null until both fees are known, which keeps the badge out of the layout.
  const price = pricingText(state.feeMin, state.feeMax);
  return (
    <View style={styles.column} testID="destination-section">
      <SectionHeader
        title={state.direction === OrderDirection.pickupFromMe ? 'تسليم إلى' : 'استلام من'}
      />
      {p.savedAddresses.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {p.savedAddresses.map((a) => (
            <AppChip
              key={a.id}
              testID={`saved-address-chip-${a.id}`}
              label={a.label}
              icon="bookmark-outline"
              selected={a.id === state.selectedSavedAddress?.id}
              onPress={() => p.onSavedAddress(a)}
            />
          ))}
        </ScrollView>
      ) : null}
      <SelectField
        testID="city-dropdown"
        value={state.destinationCityId}
        items={state.cities.map((c) => ({ value: c.id, label: c.name }))}
        hint={state.loadingCities ? 'جاري التحميل...' : 'اختر المدينة'}
        disabled={state.loadingCities}
        onChange={p.onCity}
      />
      <FormTextField
        testID="landmark-field"
        caption="تفاصيل العنوان"
        captionExtra={<Text style={{ color: AppColors.dangerTextOf(theme) }}> *</Text>}
        hint="مثال: مواصي خانيونس، شارع النص، بجانب مسجد..."
        value={p.landmark}
        onChangeText={p.onLandmark}
      />
      {price ? (
        <View
          testID="pricing-badge"
          style={[styles.badge, { backgroundColor: withOpacity(AppColors.primaryOf(theme), 0.08) }]}
        >
          <Text style={[AppTextStyles.titleMedium, { color: AppColors.primaryOf(theme) }]}>
            {price}
          </Text>
        </View>
      ) : null}
      <SectionHeader title="تفاصيل الطلب" />
      <FormTextField
        testID="notes-field"
        hint="أي تفاصيل إضافية للسائق..."
        lines={3}
        value={p.notes}
        onChangeText={p.onNotes}
      />
      <CouponField state={state} value={p.coupon} onChange={p.onCoupon} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: s(12) },
  chips: { gap: s(8), paddingVertical: s(2) },
  start: { textAlign: TEXT_START },
  badge: {
    alignSelf: 'flex-start',
    borderRadius: s(10),
    paddingHorizontal: s(12),
    paddingVertical: s(6),
  },
});
