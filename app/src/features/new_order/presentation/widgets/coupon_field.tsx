/*
 * Draws the coupon input of the order form with its feedback: a trailing mark, a frame colour and
 * one line of text below. Everything is derived from NewOrderState on each render; the component
 * keeps no state of its own. couponLook reduces the state to one look that drives the frame and
 * the line, while the mark is chosen separately, so a spinner can stand beside a line that still
 * reports the previous answer. Typed text leaves through onChange in upper case and returns as
 * value.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { rtl } from '@/core/text/ltr';
import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { TEXT_START } from '@/core/theme/direction';
import { s } from '@/core/theme/scale';
import { FormTextField } from '@/core/widgets/form_text_field';

import type { NewOrderState } from '../bloc/new_order_state';
import { Spinner } from '@/core/widgets/spinner';

/**
 * 'outdone' means the code holds but another discount is used instead; 'normal' leaves the field
 * without a line or frame colour.
 */
type CouponLook = 'accepted' | 'outdone' | 'refused' | 'normal';

/** The line under an accepted code that the offer or the tier already matches. */
export function outdoneText(state: NewOrderState): string {
  // Shows the percent of the discount in force, not the code's own. With discount.percent 50 and
  // couponDiscountPercent 20, the line says 50%.
  return `لديك خصم ${state.discount.percent}% — لن يُستخدم هذا الكود ويبقى لك لطلب قادم`;
}

/** The frame and line follow the accepted code even while a new check runs. */
export function couponLook(state: NewOrderState): CouponLook {
  // Must come before the percent test: an outdone code can also have a percent of 1 or more and
  // would otherwise be announced as applied.
  if (state.codeOutdone) return 'outdone';
  // A percent left from an accepted code wins over an error, so the refusal shows only when the
  // percent is below 1.
  if (state.couponDiscountPercent >= 1) return 'accepted';
  if (state.couponError !== null) return 'refused';
  return 'normal';
}

export function CouponField({
  state,
  value,
  onChange,
}: {
  state: NewOrderState;
  value: string;
  /**
   * Receives the text already upper-cased, so the parent must store that form for value to match
   * what was typed.
   */
  onChange: (text: string) => void;
}) {
  const theme = useTheme();
  const look = couponLook(state);
  let mark = null;
  // Checked first, so the spinner replaces the check or cross while a code is being validated.
  // With couponDiscountPercent 20 and a check running, the spinner shows but the frame stays
  // green.
  if (state.couponValidating) {
    mark = <Spinner testID="coupon-checking" size={s(16)} color={AppColors.primaryOf(theme)} />;
  } else if (state.couponDiscountPercent >= 1) {
    mark = (
      <MaterialCommunityIcons
        testID="coupon-accepted-mark"
        name="check-circle"
        size={s(20)}
        color={AppColors.success}
      />
    );
  } else if (state.couponError !== null) {
    mark = (
      <MaterialCommunityIcons
        testID="coupon-refused-mark"
        name="close-circle"
        size={s(20)}
        color={AppColors.danger}
      />
    );
  }
  // 'outdone' and 'normal' both give undefined, which passes no frame colour to the field.
  const frame =
    look === 'accepted' ? AppColors.success : look === 'refused' ? AppColors.danger : undefined;
  return (
    <View style={styles.column}>
      <FormTextField
        testID="coupon-field"
        caption="كود الخصم (اختياري)"
        hint={rtl('مثال: TABOON')}
        autoCapitalize="characters"
        ltr
        value={value}
        onChangeText={(t) => onChange(t.toUpperCase())}
        trailing={mark}
        frameColor={frame}
      />
      {look === 'accepted' ? (
        <View style={styles.line} testID="coupon-line">
          <MaterialCommunityIcons name="check" size={s(16)} color={AppColors.success} />
          <Text
            style={[AppTextStyles.caption, styles.text, { color: AppColors.successTextOf(theme) }]}
          >
            {`خصم ${state.couponDiscountPercent}% سيُطبَّق على رسوم التوصيل`}
          </Text>
        </View>
      ) : look === 'outdone' ? (
        <View style={styles.line} testID="coupon-line">
          <MaterialCommunityIcons
            name="information-outline"
            size={s(16)}
            color={AppColors.textSecondaryOf(theme)}
          />
          <Text
            style={[
              AppTextStyles.caption,
              styles.text,
              { color: AppColors.textSecondaryOf(theme) },
            ]}
          >
            {outdoneText(state)}
          </Text>
        </View>
      ) : look === 'refused' ? (
        <View style={styles.line} testID="coupon-line">
          <MaterialCommunityIcons
            name="information-outline"
            size={s(16)}
            color={AppColors.danger}
          />
          <Text
            style={[AppTextStyles.caption, styles.text, { color: AppColors.dangerTextOf(theme) }]}
          >
            {state.couponError}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: s(6) },
  line: { flexDirection: 'row', alignItems: 'center', gap: s(6) },
  text: { flex: 1, textAlign: TEXT_START },
});
