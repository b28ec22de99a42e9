import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { TEXT_START } from '@/core/theme/direction';
import { s } from '@/core/theme/scale';
import { FormTextField } from '@/core/widgets/form_text_field';
import { phoneFieldFilter } from '@/features/auth/presentation/widgets/phone_rules';

/**
 * The optional recipient: someone without the app who is told by SMS when the
 * driver is chosen, has collected and has delivered.
 */
export function RecipientFields({
  error,
  onChange,
  initialName = '',
  initialPhone = '',
}: {
  /** Shown once something was typed. */
  error: string | null;
  onChange: (name: string, phone: string) => void;
  /** What the form starts with (an earlier order's recipient). */
  initialName?: string;
  initialPhone?: string;
}) {
  const theme = useTheme();
  // The fields keep what is typed; the machine gets every change.
  const [name, setName] = useState(initialName);
  const [phone, setPhone] = useState(initialPhone);
  const change = (n: string, p: string) => {
    setName(n);
    setPhone(p);
    onChange(n, p);
  };
  const typed = name.trim() !== '' || phone.trim() !== '';
  return (
    <View testID="recipient-fields" style={styles.column}>
      <Text
        style={[AppTextStyles.titleMedium, styles.start, { color: AppColors.textPrimaryOf(theme) }]}
      >
        المستلم (اختياري)
      </Text>
      <Text
        style={[AppTextStyles.caption, styles.start, { color: AppColors.textSecondaryOf(theme) }]}
      >
        بنبعتله رسالة نصية فيها السائق ومراحل الطلب
      </Text>
      <FormTextField
        testID="recipient-name-field"
        caption="اسم المستلم"
        value={name}
        onChangeText={(t) => change(t, phone)}
      />
      <FormTextField
        testID="recipient-phone-field"
        caption="رقم جوال المستلم"
        hint="059 xxx xxxx"
        ltr
        keyboardType="phone-pad"
        value={phone}
        onChangeText={(t) => change(name, phoneFieldFilter(t))}
      />
      {typed && error ? (
        <Text
          testID="recipient-error"
          style={[AppTextStyles.caption, styles.start, { color: AppColors.dangerTextOf(theme) }]}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: s(8) },
  start: { textAlign: TEXT_START },
});
