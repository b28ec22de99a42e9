import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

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
import { ProfileRepository } from '../../domain/repositories/profile_repository';

import { AuthCustomerRefreshed } from '@/features/auth/presentation/bloc/auth_event';
import { useAuthBloc } from '@/features/auth/presentation/hooks/signed_in_customer';

import { useMounted } from '@/core/utils/use_mounted';

export function SetNamePage() {
  const theme = useTheme();
  const router = useRouter();
  const auth = useAuthBloc();
  const [name, setName] = useState('');
  const [saving, setSaving] = useState(false);
  const mounted = useMounted();
  const field = useRef<CustomTextFieldHandle>(null);

  const confirm = async () => {
    const trimmed = name.trim();
    if (trimmed === '' || saving) return;
    if (field.current && !field.current.validate()) return;
    setSaving(true);
    const result = await sl.get(ProfileRepository).updateName(trimmed);
    if (!mounted.current) return;
    setSaving(false);
    result.fold(
      () => AppSnackBar.showError('تعذّر الحفظ، حاول مجدداً'),
      (customer) => {
        // home greets with the name just saved, not the record read before it
        auth?.add(new AuthCustomerRefreshed(customer));
        router.replace(AppRoutes.home);
      },
    );
  };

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
            onChangeText={setName}
            label="الاسم"
            hint="مثال: أحمد محمد"
            prefixIcon="account-outline"
            enabled={!saving}
            onSubmit={() => void confirm()}
          />
        </View>
        <View style={styles.stretch}>
          <CustomButton
            label="تأكيد"
            expand
            loading={saving}
            onPress={() => void confirm()}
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', padding: s(24), gap: s(14) },
  flex: { flex: 1 },
  center: { textAlign: 'center' },
  stretch: { alignSelf: 'stretch' },
});
