/*
 * Draws the code step from its props and keeps no state of its own. The typed digits live in
 * OtpInput, go up through onCodeChanged and come back as code, which the confirm button reads. A
 * code is submitted either by OtpInput when it is complete or by that button, both through
 * onSubmit. The seconds left decide between the countdown and the resend button, while verifying
 * and sending lock the controls that would start the same request again.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, IconButton, TouchableRipple, useTheme } from 'react-native-paper';

import { ltr } from '@/core/text/ltr';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { TEXT_START } from '@/core/theme/direction';
import { s } from '@/core/theme/scale';
import { touchTarget, MIN_TOUCH } from '@/core/theme/touch';
import { CustomButton } from '@/core/widgets/custom_button';

import { OtpInput } from './otp_input';
import { formatCountdown, maskPhone } from './phone_rules';
import { Spinner } from '@/core/widgets/spinner';

export interface OtpCodeViewProps {
  /**
   * May be null; it is handed to maskPhone as it is.
   */
  phone: string | null;
  /**
   * Time until a resend is offered. Above 0 the countdown is shown, at 0 the resend button takes
   * its place.
   */
  seconds: number;
  /**
   * Disables the boxes and takes the confirm button's handler away while a code is being checked.
   */
  verifying: boolean;
  /**
   * Shows only once seconds has reached 0. OtpVerifyPage restarts the countdown on the press, so
   * there the spinner appears only if a send outlasts the gap.
   */
  sending: boolean;
  /**
   * The owner's copy of the digits, used for the confirm button alone. It is not passed to
   * OtpInput, so clearing it does not empty the boxes.
   */
  code: string;
  /**
   * Gets the digits so far, which may be fewer than six, as in '12345'.
   */
  onCodeChanged: (code: string) => void;
  /**
   * Can come from the boxes or from the button, so the owner should ignore a call while a check is
   * running, as OtpVerifyPage does. The button matters after a failed check: the boxes do not
   * submit the same code again by themselves.
   */
  onSubmit: (code: string) => void;
  /**
   * Not called while sending is true or the countdown still runs.
   */
  onResend: () => void;
  /**
   * Shared by the back arrow and the pencil beside the number, since editing the number means
   * leaving this step.
   */
  onBack: () => void;
}

/** The look of the code step, shared by customers and partner restaurants. */
export function OtpCodeView(p: OtpCodeViewProps) {
  const theme = useTheme();
  const brand = AppColors.primaryOf(theme);
  const secondary = AppColors.textSecondaryOf(theme);
  const primary = AppColors.textPrimaryOf(theme);
  // Six matches the number of boxes. With '12345', or during a check, the button gets no handler
  // and a press does nothing.
  const canConfirm = p.code.length === 6 && !p.verifying;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="otp-page">
      <Appbar.Header style={{ backgroundColor: theme.colors.background }} statusBarHeight={0}>
        <Appbar.Action
          style={touchTarget}
          icon={Platform.OS === 'web' ? 'arrow-right' : 'arrow-left'}
          onPress={p.onBack}
          accessibilityLabel="رجوع"
          testID="otp-back"
        />
        <Appbar.Content
          title="رمز التحقق"
          titleStyle={[AppTextStyles.titleLarge, { color: primary, textAlign: TEXT_START }]}
        />
      </Appbar.Header>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={[styles.badge, { backgroundColor: withOpacity(brand, 0.12) }]}>
            <MaterialCommunityIcons name="message-text-outline" size={s(36)} color={brand} />
          </View>
          <Text style={[AppTextStyles.titleLarge, styles.center, { color: primary }]}>
            أدخل الرمز اللي وصلك
          </Text>
          <View style={styles.sentRow}>
            <Text style={[AppTextStyles.bodyMedium, { color: secondary }]}>
              تم إرسال رمز التحقق إلى{' '}
            </Text>
            <Text
              style={[AppTextStyles.bodyMedium, styles.phone, { color: primary }]}
              testID="otp-masked-phone"
            >
              {ltr(maskPhone(p.phone))}
            </Text>
            <IconButton
              icon="pencil-outline"
              size={s(18)}
              iconColor={brand}
              onPress={p.onBack}
              accessibilityLabel="تعديل الرقم"
              testID="otp-edit-phone"
              style={styles.edit}
            />
          </View>
          <View style={styles.boxes}>
            <OtpInput onChanged={p.onCodeChanged} onCompleted={p.onSubmit} enabled={!p.verifying} />
          </View>
          {p.seconds > 0 ? (
            <View style={styles.resendRow} testID="otp-countdown">
              <MaterialCommunityIcons name="clock-outline" size={s(18)} color={secondary} />
              <Text style={[AppTextStyles.bodyMedium, { color: secondary }]}>
                {' '}
                إعادة الإرسال خلال {ltr(formatCountdown(p.seconds))}
              </Text>
            </View>
          ) : (
            <TouchableRipple
              onPress={p.sending ? undefined : p.onResend}
              disabled={p.sending}
              accessibilityRole="button"
              accessibilityState={{ disabled: p.sending }}
              testID="otp-resend"
              style={styles.resendButton}
            >
              <View style={styles.resendRow}>
                {p.sending ? (
                  <Spinner size={s(16)} color={brand} />
                ) : (
                  <MaterialCommunityIcons name="refresh" size={s(18)} color={brand} />
                )}
                <Text style={[AppTextStyles.titleMedium, { color: brand }]}>
                  {' '}
                  إعادة إرسال الرمز
                </Text>
              </View>
            </TouchableRipple>
          )}
          <View style={styles.confirm}>
            <CustomButton
              label="تأكيد ودخول"
              expand
              loading={p.verifying}
              onPress={canConfirm ? () => p.onSubmit(p.code) : undefined}
              testID="otp-confirm"
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The badge is a circle because its radius, 42, is half its side of 84. The countdown and the
 * resend button share resendRow with its minimum height, so the content below does not jump when
 * one replaces the other at 0. The pencil's icon is small, but its box keeps MIN_TOUCH on both
 * sides; the zero margin stops it from pushing the number away.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: s(24), alignItems: 'center', gap: s(12) },
  badge: {
    width: s(84),
    height: s(84),
    borderRadius: s(42),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: s(8),
  },
  center: { textAlign: 'center' },
  sentRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    justifyContent: 'center',
  },
  phone: {
    fontWeight: 'bold',
    fontFamily: AppTextStyles.titleMedium.fontFamily,
    writingDirection: 'ltr',
  },
  edit: { margin: 0, width: MIN_TOUCH, height: MIN_TOUCH },
  boxes: { alignSelf: 'stretch', marginVertical: s(16) },
  resendRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TOUCH,
  },
  resendButton: { borderRadius: s(8), paddingHorizontal: s(12) },
  confirm: { alignSelf: 'stretch', marginTop: s(12) },
});
