import type { ReactNode } from 'react';
import { type KeyboardTypeOptions, Platform, StyleSheet, Text, View } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';

import { AppColors } from '../theme/app_colors';
import { AppTextStyles } from '../theme/app_text_styles';
import { TEXT_START } from '../theme/direction';
import { s } from '../theme/scale';

export interface FormTextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Caption shown above the field (never a floating label: it lands on the wrong side on the web). */
  caption?: string;
  /** Drawn after the caption, e.g. a red " *". */
  captionExtra?: ReactNode;
  hint?: string;
  lines?: number;
  autoCapitalize?: 'none' | 'characters' | 'sentences';
  /** A mark at the end side inside the field. */
  trailing?: ReactNode;
  frameColor?: string;
  ltr?: boolean;
  /** The phone's keyboard for the field: digits for a number. */
  keyboardType?: KeyboardTypeOptions;
  testID?: string;
}

export function FormTextField({
  value,
  onChangeText,
  caption,
  captionExtra,
  hint,
  lines = 1,
  autoCapitalize,
  trailing,
  frameColor,
  ltr = false,
  keyboardType,
  testID,
}: FormTextFieldProps) {
  const theme = useTheme();
  return (
    <View style={styles.field}>
      {caption ? (
        <Text
          style={[
            AppTextStyles.caption,
            styles.caption,
            { color: AppColors.textSecondaryOf(theme) },
          ]}
        >
          {caption}
          {captionExtra}
        </Text>
      ) : null}
      <View>
        <TextInput
          testID={testID}
          mode="outlined"
          accessibilityLabel={caption ?? hint}
          placeholder={hint}
          value={value}
          onChangeText={onChangeText}
          multiline={lines > 1}
          numberOfLines={lines}
          autoCapitalize={autoCapitalize}
          autoCorrect={false}
          keyboardType={keyboardType}
          outlineColor={frameColor ?? AppColors.dividerOf(theme)}
          activeOutlineColor={frameColor ?? AppColors.primaryOf(theme)}
          outlineStyle={styles.outline}
          style={[
            styles.input,
            lines > 1 && { minHeight: s(24) * lines + s(24) },
            { backgroundColor: theme.dark ? AppColors.surfaceOf(theme) : AppColors.white },
          ]}
          contentStyle={[
            AppTextStyles.bodyMedium,
            { color: AppColors.textPrimaryOf(theme) },
            ltr ? styles.ltr : styles.rtl,
            lines > 1 && styles.multiline,
            trailing ? (ltr ? styles.roomRight : styles.roomLeft) : null,
          ]}
        />
        {trailing ? (
          <View
            pointerEvents="none"
            style={[styles.trailing, ltr ? styles.markRight : styles.markLeft]}
          >
            {trailing}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The room and mark styles work as pairs. Text keeps 40 clear and the mark starts 14 from the
 * edge, leaving 26 for the mark itself; a wider one would run into the text unless the padding
 * grows too.
 */
const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
  caption: { marginBottom: s(6), textAlign: TEXT_START },
  input: { minHeight: Math.max(44, s(48)) },
  outline: { borderRadius: s(12) },
  ltr: { writingDirection: 'ltr', textAlign: 'left' },
  rtl: { writingDirection: 'rtl', textAlign: TEXT_START },
  multiline: { paddingTop: s(12), textAlignVertical: 'top' },
  // The mark sits at the end of the text: on the left of right-to-left text,
  // on the right of a left-to-right code (the web does not flip physical sides).
  trailing: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  markLeft: Platform.OS === 'web' ? { left: s(14) } : { end: s(14) },
  markRight: Platform.OS === 'web' ? { right: s(14) } : { start: s(14) },
  roomLeft: Platform.OS === 'web' ? { paddingLeft: s(40) } : { paddingEnd: s(40) },
  roomRight: Platform.OS === 'web' ? { paddingRight: s(40) } : { paddingStart: s(40) },
});
