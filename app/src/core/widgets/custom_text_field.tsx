import { type Ref, useImperativeHandle, useState } from 'react';
import { type KeyboardTypeOptions, Platform, StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput, useTheme } from 'react-native-paper';

import { MIN_TOUCH } from '../theme/touch';
import { AppColors } from '../theme/app_colors';
import { AppTextStyles } from '../theme/app_text_styles';
import { TEXT_START } from '../theme/direction';
import { s } from '../theme/scale';
import type { IconName } from './custom_button';

export interface CustomTextFieldHandle {
  /** Runs the validator, shows its message, and answers whether the value is valid. */
  validate(): boolean;
}

export interface CustomTextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  hint?: string;
  prefixIcon?: IconName;
  obscure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** Applied in order to every change before it reaches `onChangeText`. */
  inputFilters?: ((text: string) => string)[];
  /** Answers an error message, or null when the value is valid. */
  validator?: (value: string) => string | null;
  onSubmit?: (value: string) => void;
  /** Text runs left to right (phone numbers inside the right-to-left screen). */
  ltr?: boolean;
  enabled?: boolean;
  autoFocus?: boolean;
  maxLength?: number;
  /** Lines shown at once; above one the field takes line breaks and grows to that height. */
  lines?: number;
  testID?: string;
  ref?: Ref<CustomTextFieldHandle>;
}

// Paper's floating label lands on the wrong side on the web in right-to-left
// pages, so the web build shows the label as a caption above the field.
const FLOATING_LABEL = Platform.OS !== 'web';

export function CustomTextField({
  value,
  onChangeText,
  label,
  hint,
  prefixIcon,
  obscure = false,
  keyboardType,
  inputFilters = [],
  validator,
  onSubmit,
  ltr = false,
  enabled = true,
  autoFocus = true,
  maxLength,
  lines = 1,
  testID,
  ref,
}: CustomTextFieldProps) {
  const theme = useTheme();
  const [error, setError] = useState<string | null>(null);
  const [validated, setValidated] = useState(false);

  useImperativeHandle(ref, () => ({
    validate() {
      const message = validator?.(value) ?? null;
      setError(message);
      setValidated(true);
      return message === null;
    },
  }));

  const change = (raw: string) => {
    const next = inputFilters.reduce((text, filter) => filter(text), raw);
    // After the first validation the message follows the text.
    if (validated) setError(validator?.(next) ?? null);
    onChangeText(next);
  };

  const brand = AppColors.primaryOf(theme);
  const secondary = AppColors.textSecondaryOf(theme);
  const icon = prefixIcon ? (
    <TextInput.Icon
      icon={prefixIcon}
      color={secondary}
      size={s(20)}
      forceTextInputFocus={false}
      // Paper draws it in 36 units; the clear area around it makes a finger's 44.
      style={styles.iconHit}
      // a picture beside the field, not a control: out of the keyboard's and a screen reader's way
      aria-hidden
      tabIndex={-1}
    />
  ) : undefined;

  return (
    <View style={styles.field}>
      {!FLOATING_LABEL ? (
        <Text style={[AppTextStyles.caption, styles.caption, { color: secondary }]}>{label}</Text>
      ) : null}
      <TextInput
        testID={testID}
        mode="outlined"
        label={FLOATING_LABEL ? label : undefined}
        accessibilityLabel={label}
        placeholder={hint}
        value={value}
        onChangeText={change}
        secureTextEntry={obscure}
        keyboardType={keyboardType}
        returnKeyType={lines > 1 ? 'default' : 'done'}
        onSubmitEditing={() => onSubmit?.(value)}
        multiline={lines > 1}
        numberOfLines={lines > 1 ? lines : undefined}
        editable={enabled}
        disabled={!enabled}
        autoFocus={autoFocus}
        maxLength={maxLength}
        error={error !== null}
        // Web: physical sides do not flip, so the start (right) side is "right".
        {...(Platform.OS === 'web' ? { right: icon } : { left: icon })}
        outlineColor={AppColors.dividerOf(theme)}
        activeOutlineColor={brand}
        outlineStyle={styles.outline}
        style={[
          styles.input,
          lines > 1 && { minHeight: Math.max(44, s(52)) + (lines - 1) * s(24) },
          { backgroundColor: theme.dark ? AppColors.surfaceOf(theme) : AppColors.white },
        ]}
        contentStyle={[
          AppTextStyles.bodyLarge,
          { color: AppColors.textPrimaryOf(theme) },
          ltr ? styles.ltr : styles.rtl,
        ]}
      />
      {error ? (
        <HelperText type="error" visible style={styles.helper}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  iconHit: { margin: 0, width: MIN_TOUCH, height: MIN_TOUCH, borderRadius: MIN_TOUCH / 2 },
  field: { alignSelf: 'stretch' },
  caption: { marginBottom: s(6), textAlign: TEXT_START },
  input: { minHeight: Math.max(44, s(52)) },
  outline: { borderRadius: s(12) },
  ltr: { writingDirection: 'ltr', textAlign: 'left' },
  rtl: { writingDirection: 'rtl', textAlign: TEXT_START },
  helper: { textAlign: TEXT_START, fontFamily: AppTextStyles.caption.fontFamily },
});
