/*
 * Two bottom sheets for editing a profile, one for the name and one for the contact method, built
 * on a shared private frame. Neither stores the result itself: the choice goes out through a
 * callback and the sheet then asks to be dismissed, while the caller owns the visible flag and so
 * decides when it closes. Only the name sheet holds state, a draft and a handle on its field; the
 * contact sheet just shows the value it is given.
 */
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';
import { RadioButton, TouchableRipple, useTheme } from 'react-native-paper';
import { BottomSheet, SheetHandle } from '@/core/widgets/bottom_sheet';

import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { TEXT_START } from '@/core/theme/direction';
import { s } from '@/core/theme/scale';
import { CustomButton } from '@/core/widgets/custom_button';
import { CustomTextField, type CustomTextFieldHandle } from '@/core/widgets/custom_text_field';
import { ContactMethod } from '@/features/auth/domain/entities/customer';
import { typedNameProblem } from '@/features/profile/domain/name_rules';

/**
 * The frame pads its content above the keyboard on iOS and sets no such behaviour elsewhere. The
 * test id sits on the inner view, so it marks the content and not the backdrop.
 */
function Sheet({
  visible,
  onDismiss,
  children,
  testID,
}: {
  visible: boolean;
  onDismiss: () => void;
  children: React.ReactNode;
  testID: string;
}) {
  return (
    <BottomSheet visible={visible} onDismiss={onDismiss}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={styles.sheet} testID={testID}>
          <SheetHandle style={styles.handle} />
          {children}
        </View>
      </KeyboardAvoidingView>
    </BottomSheet>
  );
}

export function NameSheet({
  visible,
  initial,
  onDismiss,
  onSave,
}: {
  visible: boolean;
  initial: string;
  onDismiss: () => void;
  onSave: (name: string) => void;
}) {
  const theme = useTheme();
  // `initial` is read on mount only. A later change to it does not reach the draft, so a fresh
  // draft for each opening needs a fresh mount, for instance by rendering the sheet only while it
  // is open.
  const [name, setName] = useState(initial);
  const field = useRef<CustomTextFieldHandle>(null);
  const save = () => {
    // a refused name stays in the sheet with its reason under the field
    if (field.current && !field.current.validate()) return;
    // The field keeps the text as typed, so trimming happens here, after validation. Blanks alone,
    // if the validator lets them through, become an empty string: the sheet then closes and
    // nothing is saved.
    const trimmed = name.trim();
    if (trimmed !== '') onSave(trimmed);
    // Closes without looking at the outcome of `onSave`, so a failed save has to be shown by the
    // caller, outside the sheet.
    onDismiss();
  };
  return (
    <Sheet visible={visible} onDismiss={onDismiss} testID="name-sheet">
      <Text
        style={[AppTextStyles.titleLarge, styles.title, { color: AppColors.textPrimaryOf(theme) }]}
      >
        تعديل الاسم
      </Text>
      <CustomTextField
        ref={field}
        testID="name-sheet-field"
        value={name}
        validator={typedNameProblem}
        onChangeText={setName}
        label="الاسم"
        hint="اكتب اسمك"
        autoFocus
        onSubmit={save}
      />
      <View style={styles.gap} />
      <CustomButton label="حفظ" expand onPress={save} testID="name-sheet-save" />
    </Sheet>
  );
}

/**
 * One tap both chooses and closes; there is no confirm button. Tapping the method already in use
 * calls `onChoose` as well, so a caller that wants to avoid a needless update has to compare
 * first.
 */
export function ContactSheet({
  visible,
  current,
  onDismiss,
  onChoose,
}: {
  visible: boolean;
  /**
   * Compared by identity with the listed values, so it has to be one of the shared `ContactMethod`
   * instances; a copy with the same `dbValue` would leave every row unchecked.
   */
  current: ContactMethod;
  onDismiss: () => void;
  onChoose: (method: ContactMethod) => void;
}) {
  const theme = useTheme();
  return (
    <Sheet visible={visible} onDismiss={onDismiss} testID="contact-sheet">
      <Text
        style={[AppTextStyles.titleLarge, styles.title, { color: AppColors.textPrimaryOf(theme) }]}
      >
        كيف بدك المكتب يتواصل معك؟
      </Text>
      {ContactMethod.values.map((m) => (
        <TouchableRipple
          key={m.dbValue}
          onPress={() => {
            // The choice is reported before the dismissal, so the caller already has it when asked
            // to close.
            onChoose(m);
            onDismiss();
          }}
          testID={`contact-${m.dbValue}`}
          accessibilityRole="radio"
          accessibilityState={{ checked: m === current }}
          style={styles.radioRow}
        >
          <View style={styles.radioInner}>
            {/* drawn only: the row is the control and carries the state */}
            <View pointerEvents="none" aria-hidden>
              <RadioButton.Android
                value={m.dbValue}
                status={m === current ? 'checked' : 'unchecked'}
                color={AppColors.primaryOf(theme)}
              />
            </View>
            <Text
              style={[
                AppTextStyles.bodyLarge,
                styles.start,
                { color: AppColors.textPrimaryOf(theme) },
              ]}
            >
              {m.label}
            </Text>
          </View>
        </TouchableRipple>
      ))}
    </Sheet>
  );
}

/**
 * The minimum height keeps a row easy to tap even when its label is short. `flex: 1` on the label
 * makes a long one wrap beside the radio mark instead of running past the edge.
 */
const styles = StyleSheet.create({
  sheet: { padding: s(20), paddingTop: s(10) },
  handle: { marginBottom: s(14) },
  title: { marginBottom: s(14), textAlign: TEXT_START },
  gap: { height: s(14) },
  radioRow: { minHeight: 48, justifyContent: 'center' },
  radioInner: { flexDirection: 'row', alignItems: 'center', gap: s(6) },
  start: { textAlign: TEXT_START, flex: 1 },
});
