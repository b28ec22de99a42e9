/*
 * Takes a phone number and asks the AuthBloc to send a code to it. The text is filtered while it
 * is typed, then validated and normalised on submit. The outcome comes back through the bloc: one
 * listener shows a refused send, the other opens the partner's code step. For a customer's number
 * the page does not navigate itself; it just leaves the bloc in its new status.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/bloc_react';
import { AppRoutes } from '@/core/routing/app_routes';
import { ltr } from '@/core/text/ltr';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';
import { AppLogo } from '@/core/widgets/app_logo';
import { AppSnackBar } from '@/core/widgets/app_snackbar';
import { CustomButton } from '@/core/widgets/custom_button';
import { CustomTextField, type CustomTextFieldHandle } from '@/core/widgets/custom_text_field';

import { AuthBloc } from '../bloc/auth_bloc';
import { AuthOtpRequested } from '../bloc/auth_event';
import { AuthStatus } from '../bloc/auth_state';
import {
  normalisePhone,
  PHONE_FIELD_MAX,
  phoneFieldFilter,
  phoneFieldText,
  validatePhone,
} from '../widgets/phone_rules';

export function PhoneEntryPage() {
  const theme = useTheme();
  const router = useRouter();
  const auth = useBloc(AuthBloc);
  const status = useBlocState(auth, (st) => st.status);
  // Coming back from the code page keeps the number typed before.
  const [text, setText] = useState(() => phoneFieldText(auth.state.phone));
  // Lets submit run the field's own validation, which also shows its message. While the field is
  // not mounted the ref is null, and submit stops.
  const field = useRef<CustomTextFieldHandle>(null);
  // True while a send is under way; it sets the button to loading and makes submit return at once.
  const busy = status === AuthStatus.sendingOtp;

  useBlocListener(
    auth,
    (st) => {
      // The same state carries errors for other pages: a wrong code comes with otpSent, a failed
      // start with bootstrapping. Without the status check this page, if still mounted, would show
      // those too.
      if (st.status === AuthStatus.unauthenticated && st.errorMessage) {
        AppSnackBar.showError(st.errorMessage);
      }
    },
    (prev, next) => prev.status !== next.status || prev.errorMessage !== next.errorMessage,
  );

  // A partner proves the number with its own code before restaurant mode opens.
  useBlocListener(
    auth,
    (st) => {
      // The listener also fires when the value goes back to null, which copyWith does on the next
      // change that does not pass it. The check lets just the filled state navigate; phone is
      // nullable and is needed for the route.
      if (st.partnerCodeSent && st.phone)
        router.push({
          pathname: AppRoutes.restaurantOtp,
          params: { phone: st.phone, resendIn: String(st.partnerCodeSent.resendIn) },
        });
    },
    (prev, next) => prev.partnerCodeSent !== next.partnerCodeSent,
  );

  // Reached from the button and from the keyboard, so the busy check stands here and not only in
  // the button's look. Validation comes before normalising: '059 123 4567' passes and goes out as
  // '+970591234567', while an empty field ends here with its message.
  const submit = () => {
    if (busy || !field.current?.validate()) return;
    auth.add(new AuthOtpRequested(normalisePhone(text)));
  };

  const primary = AppColors.textPrimaryOf(theme);
  const secondary = AppColors.textSecondaryOf(theme);
  return (
    <KeyboardAvoidingView
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="phone-page"
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AppLogo size={92} />
        <Text style={[AppTextStyles.displaySmall, styles.center, { color: primary }]}>
          أهلاً فيك في سربال ديلفري
        </Text>
        <Text style={[AppTextStyles.bodyMedium, styles.center, { color: secondary }]}>
          أدخل رقم تلفونك ونرسلك رمز تحقق
        </Text>
        <View style={styles.field}>
          <CustomTextField
            ref={field}
            testID="phone-field"
            value={text}
            onChangeText={setText}
            label="رقم التلفون"
            hint="59 123 4567"
            prefixIcon="phone-outline"
            keyboardType="phone-pad"
            inputFilters={[phoneFieldFilter]}
            maxLength={PHONE_FIELD_MAX}
            validator={validatePhone}
            onSubmit={submit}
            ltr
            autoFocus={false}
          />
        </View>
        <View style={[styles.info, { backgroundColor: withOpacity(AppColors.info, 0.1) }]}>
          <Text style={[AppTextStyles.bodyMedium, { color: AppColors.infoTextOf(theme) }]}>
            {`${ltr('+970')} | بنرسل رسالة SMS مجانية مرة واحدة`}
          </Text>
        </View>
        <View style={styles.field}>
          <CustomButton
            label="إرسال رمز التحقق"
            expand
            loading={busy}
            onPress={submit}
            testID="phone-submit"
          />
        </View>
        <Text style={[AppTextStyles.caption, styles.center, { color: secondary }]}>
          بالضغط، أنت توافق على شروط الاستخدام والخصوصية
        </Text>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * flexGrow centres the content on a tall screen and still lets it grow past a short one and
 * scroll; flex: 1 would hold it to the screen's height. The container centres its children at
 * their own width, so the field and info styles stretch themselves back to the full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: s(24),
    gap: s(14),
  },
  center: { textAlign: 'center' },
  field: { alignSelf: 'stretch' },
  info: { alignSelf: 'stretch', borderRadius: s(12), padding: s(12), alignItems: 'center' },
});
