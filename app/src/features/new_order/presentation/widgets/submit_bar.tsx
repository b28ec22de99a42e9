/*
 * Forms the bottom bar of the order form: the discounted fee when there is one, a notice when the
 * customer's place is missing, and the submit button. All of it follows from NewOrderState, and a
 * press only calls onSubmit. The button's three looks (ready, dimmed, dimmed with a spinner) come
 * from canSubmit and submitting together.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { money, moneyRange } from '@/core/text/money';
import { MIN_TOUCH } from '@/core/theme/touch';
import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';
import { useNoticeClearance } from '@/core/widgets/app_snackbar';

import { discounted } from '@/features/auth/domain/entities/customer_discount';

import type { NewOrderState } from '../bloc/new_order_state';
import { Spinner } from '@/core/widgets/spinner';

/**
 * The fee range after the order's one discount, with two decimals; null
 * without a discount or a fee.
 */
export function discountedFeeText(state: NewOrderState): string | null {
  // This is the order's one effective discount, so a coupon's own percent is not read here.
  const { percent } = state.discount;
  // feeMin is the least that is needed: without it there is no amount to reduce, whatever feeMax
  // holds.
  if (percent <= 0 || state.feeMin === null) return null;
  const low = discounted(state.feeMin, percent);
  // A missing or equal upper end gives a single amount instead of a range: 10 and 10 at 50 percent
  // print one reduced fee. pricingText differs here and shows nothing when feeMax is null.
  if (state.feeMax === null || state.feeMax === state.feeMin) {
    return `رسوم التوصيل بعد الخصم: ${money(low)}`;
  }
  // Each end is reduced on its own with the same percent, then joined: for 10 and 15 at 50
  // percent, discounted runs on 10 and on 15.
  return `رسوم التوصيل بعد الخصم: ${moneyRange(low, discounted(state.feeMax, percent))}`;
}

/** Said while neither a position nor a saved address stands for the customer's place. */
export const NEEDS_PLACE_TEXT = 'لم نحدد موقعك: اختر عنواناً من عناوينك ليصل السائق إليك';

/**
 * The notice about the missing place depends on needsOwnPlace alone, so it can show whatever the
 * state of the button.
 */
export function SubmitBar({ state, onSubmit }: { state: NewOrderState; onSubmit: () => void }) {
  const theme = useTheme();
  const reduced = discountedFeeText(state);
  // Turning the button off while submitting keeps a second tap from calling onSubmit again before
  // the first order is answered.
  const enabled = state.canSubmit && !state.submitting;
  // The handler belongs on the outermost View, so the layout it receives includes the optional fee
  // and notice lines and is reported again when they come or go.
  const onLayout = useNoticeClearance(true);
  return (
    <View
      onLayout={onLayout}
      style={[
        styles.bar,
        { backgroundColor: AppColors.cardOf(theme), borderTopColor: AppColors.dividerOf(theme) },
      ]}
    >
      {reduced ? (
        <Text
          testID="discounted-fee"
          style={[
            AppTextStyles.titleMedium,
            styles.centred,
            { color: AppColors.successTextOf(theme) },
          ]}
        >
          {reduced}
        </Text>
      ) : null}
      {state.needsOwnPlace ? (
        <Text
          testID="submit-needs-place"
          style={[
            AppTextStyles.bodyMedium,
            styles.centred,
            { color: AppColors.dangerTextOf(theme) },
          ]}
        >
          {NEEDS_PLACE_TEXT}
        </Text>
      ) : null}
      <TouchableRipple
        testID="submit-order"
        accessibilityRole="button"
        accessibilityLabel="إنهاء الطلب"
        accessibilityState={{ disabled: !enabled, busy: state.submitting }}
        disabled={!enabled}
        onPress={onSubmit}
        borderless
        style={[
          styles.button,
          { backgroundColor: AppColors.primaryFill },
          !enabled && styles.disabled,
        ]}
      >
        <View style={styles.content}>
          {state.submitting ? (
            <Spinner testID="submit-order-busy" size={s(22)} color={AppColors.white} />
          ) : (
            <>
              <Text style={[AppTextStyles.button, { color: AppColors.white }]}>إنهاء الطلب</Text>
              <MaterialCommunityIcons name="arrow-left" size={s(20)} color={AppColors.white} />
            </>
          )}
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * The bar's gap spaces just the lines that are present, so leaving out the fee or the notice
 * leaves no hole.
 */
const styles = StyleSheet.create({
  bar: { padding: s(16), gap: s(8), borderTopWidth: 1 },
  centred: { textAlign: 'center' },
  button: { height: s(52), minHeight: MIN_TOUCH, borderRadius: s(12), justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: s(8) },
  disabled: { opacity: 0.5 },
});
