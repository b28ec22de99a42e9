/*
 * Asks a customer for a name, with a way to skip. Typed text goes straight into a cubit, and the
 * name and saving flag come back from its state to drive the field and the buttons. Confirming
 * first runs the field's own validator and then asks the cubit to save; the outcome arrives
 * through two listeners, one for a saved customer and one for a failure. A save and a skip both
 * end by replacing this route with home.
 */
import { useRouter } from 'expo-router';
import { useRef } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useBlocListener, useBlocState, useScreenBloc } from '@/core/bloc/bloc_react';
import { sl } from '@/core/di/service_locator';
import { AppRoutes } from '@/core/routing/app_routes';
import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';
import { AppLogo } from '@/core/widgets/app_logo';
import { AppSnackBar } from '@/core/widgets/app_snackbar';
import { CustomButton, CustomButtonStyle } from '@/core/widgets/custom_button';
import { CustomTextField, type CustomTextFieldHandle } from '@/core/widgets/custom_text_field';
import { typedNameProblem } from '../../domain/name_rules';
import { SET_NAME_FAILED, SetNameCubit } from '../bloc/set_name_cubit';

import { AuthCustomerRefreshed } from '@/features/auth/presentation/bloc/auth_event';
import { useAuthBloc } from '@/features/auth/presentation/hooks/signed_in_customer';

export function SetNamePage() {
  const theme = useTheme();
  const router = useRouter();
  // May be absent, hence the optional call in the listener below: a save then still leads home,
  // only without telling the sign-in state.
  const auth = useAuthBloc();
  const cubit = useScreenBloc(() => sl.get(SetNameCubit));
  const { name, saving } = useBlocState(cubit);
  const field = useRef<CustomTextFieldHandle>(null);
  // Fires on the step from no saved customer to one, not on later states that still carry it, so
  // one save navigates once. The event has to go out before the route changes.
  useBlocListener(
    cubit,
    ({ saved }) => {
      // home greets with the name just saved, not the record read before it
      if (saved) auth?.add(new AuthCustomerRefreshed(saved));
      // Replacing rather than pushing keeps this page out of the back stack, so going back from
      // home does not ask for the name again.
      router.replace(AppRoutes.home);
    },
    (prev, cur) => prev.saved === null && cur.saved !== null,
  );
  // Failures are counted, not flagged: a second failed try moves the count from 1 to 2 and shows
  // the error again, where a flag that stayed true would show it once.
  useBlocListener(
    cubit,
    () => AppSnackBar.showError(SET_NAME_FAILED),
    (prev, cur) => cur.failures > prev.failures,
  );

  // Shared by the button and the field's submit, so neither can skip the validator while the field
  // is mounted.
  const confirm = () => {
    // the field says under itself what is wrong with the name
    if (field.current && !field.current.validate()) return;
    // Not awaited, since the result comes back as a state change to the listeners above.
    void cubit.confirm();
  };

  // The `handled` setting lets a tap on a button work while the keyboard is open, instead of only
  // closing the keyboard. During a save the field is disabled and the skip button loses its
  // handler, so the page is not left halfway through by its own controls.
  return (
    <KeyboardAvoidingView
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="set-name-page"
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.flex} />
        <AppLogo size={80} />
        <Text
          style={[
            AppTextStyles.displaySmall,
            styles.center,
            { color: AppColors.textPrimaryOf(theme) },
          ]}
        >
          أهلاً بك في سربال ديلفري!
        </Text>
        <Text
          style={[
            AppTextStyles.bodyMedium,
            styles.center,
            { color: AppColors.textSecondaryOf(theme) },
          ]}
        >
          أدخل اسمك ليتعرف عليك السائقون بسهولة
        </Text>
        <View style={styles.stretch}>
          <CustomTextField
            ref={field}
            testID="name-field"
            value={name}
            validator={typedNameProblem}
            onChangeText={cubit.setName}
            label="الاسم"
            hint="مثال: أحمد محمد"
            prefixIcon="account-outline"
            enabled={!saving}
            onSubmit={confirm}
          />
        </View>
        <View style={styles.stretch}>
          <CustomButton
            label="تأكيد"
            expand
            loading={saving}
            onPress={confirm}
            testID="name-confirm"
          />
        </View>
        <CustomButton
          label="تخطى الآن"
          variant={CustomButtonStyle.textIcon}
          onPress={saving ? undefined : () => router.replace(AppRoutes.home)}
          testID="name-skip"
        />
        <View style={styles.flex} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * `flexGrow` lets the content fill a tall screen, where the two flex spacers centre it, and still
 * grow past a short one and scroll. `stretch` overrides the centred alignment so the field and
 * main button take the full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', padding: s(24), gap: s(14) },
  flex: { flex: 1 },
  center: { textAlign: 'center' },
  stretch: { alignSelf: 'stretch' },
});
