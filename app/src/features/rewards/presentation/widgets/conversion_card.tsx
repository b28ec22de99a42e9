/*
 * Draws the card where a customer picks how many points to turn into wallet credit. ConversionCard
 * keeps no state of its own: amounts and callbacks come in as props and taps go out through the
 * callbacks, so the parent has to pass a new selection before the card changes. The largest
 * convertible amount decides between two bodies, the stepper with its submit button or a note that
 * the points are too few. For the stepper buttons, a missing callback doubles as the disabled
 * state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { money } from '@/core/text/money';
import { MIN_TOUCH } from '@/core/theme/touch';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { TEXT_START } from '@/core/theme/direction';
import { s } from '@/core/theme/scale';
import { CustomButton } from '@/core/widgets/custom_button';

import { Card } from './card';
import { POINTS_PER_SHEKEL } from './rewards_format';
import { POINT, countText } from '@/core/text/arabic_count';

export interface ConversionCardProps {
  /**
   * Read by the too-few note alone; which body is shown depends on maxConvertible.
   */
  currentPoints: number;
  /**
   * A multiple of POINTS_PER_SHEKEL when it comes from the maxConvertible helper: 49 points give 0
   * and show the note, 149 give 100 and show the stepper.
   */
  maxConvertible: number;
  /**
   * At 50 the minus button loses its action, and at maxConvertible the plus button does. With a
   * maximum of 100, a selection of 50 can only go up and 100 can only go down.
   */
  selectedPoints: number;
  /**
   * Worked out by the parent and just formatted here, so it has to be passed in step with
   * selectedPoints.
   */
  credit: number;
  converting: boolean;
  /** Said before a conversion that lowers the tier. */
  tierDropWarning?: string | null;
  onMinus?: () => void;
  onPlus?: () => void;
  onConvert?: () => void;
}

/**
 * The Arabic texts spell out 50 by hand while the conditions use POINTS_PER_SHEKEL, so a change of
 * rate has to touch both.
 */
export function ConversionCard(p: ConversionCardProps) {
  const theme = useTheme();
  const muted = AppColors.textSecondaryOf(theme);
  const ink = AppColors.textPrimaryOf(theme);
  return (
    <Card testID="conversion-card">
      <Text style={[AppTextStyles.titleMedium, styles.start, { color: ink }]}>
        حوّل نقاطك إلى رصيد
      </Text>
      <Text style={[AppTextStyles.bodyMedium, styles.start, { color: muted }]}>
        {`كل 50 نقطة = ${money(1)} في محفظتك`}
      </Text>
      {p.maxConvertible >= POINTS_PER_SHEKEL ? (
        <>
          <View style={styles.stepper}>
            <StepperButton
              icon="minus"
              label="إنقاص"
              testID="conversion-minus"
              onPress={p.selectedPoints > POINTS_PER_SHEKEL ? p.onMinus : undefined}
            />
            <View style={styles.chosen}>
              <Text testID="conversion-selected" style={[AppTextStyles.titleLarge, { color: ink }]}>
                {countText(p.selectedPoints, POINT)}
              </Text>
              <Text testID="conversion-credit" style={[AppTextStyles.bodyMedium, { color: muted }]}>
                {`= ${money(p.credit)}`}
              </Text>
            </View>
            <StepperButton
              icon="plus"
              label="زيادة"
              testID="conversion-plus"
              onPress={p.selectedPoints < p.maxConvertible ? p.onPlus : undefined}
            />
          </View>
          {p.tierDropWarning ? (
            <View style={[styles.warning, { backgroundColor: withOpacity(AppColors.amber, 0.12) }]}>
              <MaterialCommunityIcons name="alert-outline" size={s(18)} color={AppColors.amber} />
              <Text
                testID="conversion-tier-warning"
                style={[AppTextStyles.bodyMedium, styles.warningText, { color: ink }]}
              >
                {p.tierDropWarning}
              </Text>
            </View>
          ) : null}
          <CustomButton
            label="تحويل الآن"
            expand
            testID="conversion-submit"
            loading={p.converting}
            onPress={p.onConvert}
          />
        </>
      ) : (
        <View style={[styles.tooFew, { backgroundColor: AppColors.surfaceOf(theme) }]}>
          <Text
            testID="conversion-too-few"
            style={[AppTextStyles.bodyMedium, styles.centre, { color: muted }]}
          >
            {`تحتاج 50 نقطة على الأقل للتحويل (لديك ${p.currentPoints})`}
          </Text>
        </View>
      )}
    </Card>
  );
}

/** A small square button; without an action it is greyed and does nothing. */
function StepperButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: 'minus' | 'plus';
  label: string;
  /**
   * Left undefined to disable the button; there is no separate disabled prop that could disagree
   * with it.
   */
  onPress?: () => void;
  testID: string;
}) {
  const theme = useTheme();
  // Drives the tint, the opacity, the ripple's disabled flag and the state told to screen readers,
  // which keeps the four in agreement.
  const enabled = onPress !== undefined;
  const tint = enabled ? AppColors.primaryOf(theme) : AppColors.textSecondaryOf(theme);
  return (
    <TouchableRipple
      testID={testID}
      onPress={onPress}
      disabled={!enabled}
      borderless
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      style={[
        styles.step,
        { backgroundColor: withOpacity(tint, enabled ? 0.12 : 0.08), opacity: enabled ? 1 : 0.6 },
      ]}
    >
      <MaterialCommunityIcons name={icon} size={s(22)} color={tint} />
    </TouchableRipple>
  );
}

/**
 * The step button scales with s(44), while MIN_TOUCH as minimum width and height stops a small
 * scale from shrinking it below the touch size.
 */
const styles = StyleSheet.create({
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(8),
    borderRadius: s(10),
    padding: s(10),
    marginBottom: s(10),
  },
  warningText: { flex: 1, textAlign: TEXT_START },
  start: { textAlign: TEXT_START },
  centre: { textAlign: 'center' },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: s(16),
  },
  chosen: { alignItems: 'center' },
  step: {
    width: s(44),
    height: s(44),
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    borderRadius: s(10),
    alignItems: 'center',
    justifyContent: 'center',
  },
  tooFew: { borderRadius: s(12), padding: s(14), marginTop: s(12) },
});
