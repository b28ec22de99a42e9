import { useRef, useState } from 'react';
import {
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  TextInput,
  type TextInputKeyPressEventData,
  View,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { codeTyping } from '@/core/text/number_input';
import { AppColors } from '@/core/theme/app_colors';
import { AppTextStyles } from '@/core/theme/app_text_styles';
import { LAYOUT_LTR } from '@/core/theme/direction';
import { s } from '@/core/theme/scale';

// Android fills the code from the SMS by its own name; browsers and iOS by
// the standard one.
const CODE_AUTOFILL = Platform.OS === 'android' ? 'sms-otp' : 'one-time-code';

export interface OtpInputProps {
  length?: number;
  onCompleted: (code: string) => void;
  onChanged?: (code: string) => void;
  autoFocus?: boolean;
  enabled?: boolean;
  testID?: string;
}

export interface OtpChange {
  boxes: string[];
  /** The box to focus next, or null to stay. */
  focus: number | null;
  /** A paste, or a digit in the last box: the moment a full set is a finished code. */
  finishing: boolean;
}

/** Apply one box's new text to the boxes. */
export function applyOtpChange(boxes: readonly string[], index: number, raw: string): OtpChange {
  const n = boxes.length;
  let text = codeTyping(raw);
  const next = [...boxes];
  const old = boxes[index];
  // A digit typed beside the one already in the box replaces it.
  if (text.length === 2 && old !== '' && (text[0] === old || text[1] === old)) {
    text = text[0] === old ? text[1] : text[0];
  }
  if (text.length > 1) {
    // a paste: the first digits fill the boxes from the first one
    const digits = text.slice(0, n).split('');
    for (let i = 0; i < digits.length; i++) next[i] = digits[i];
    const full = digits.length >= n;
    return { boxes: next, focus: full ? n - 1 : digits.length, finishing: full };
  }
  next[index] = text;
  const last = index === n - 1;
  if (text.length === 1 && !last) return { boxes: next, focus: index + 1, finishing: false };
  if (text.length === 0 && index > 0) return { boxes: next, focus: index - 1, finishing: false };
  return { boxes: next, focus: null, finishing: text.length === 1 && last };
}

/**
 * Six one-digit boxes, left to right whatever the page direction. A full set
 * is sent once per distinct code, when its last digit is typed or a code is
 * pasted: typing over a full set from the first box sends nothing until the
 * last box is reached again.
 */
export function OtpInput({
  length = 6,
  onCompleted,
  onChanged,
  autoFocus = true,
  enabled = true,
  testID = 'otp-input',
}: OtpInputProps) {
  const theme = useTheme();
  const [boxes, setBoxes] = useState<string[]>(() => Array.from({ length }, () => ''));
  const [focused, setFocused] = useState<number | null>(autoFocus ? 0 : null);
  const inputs = useRef<(TextInput | null)[]>([]);
  const lastSent = useRef<string | null>(null);

  const publish = (next: string[], finishing: boolean) => {
    setBoxes(next);
    const code = next.join('');
    onChanged?.(code);
    const full = code.length === length && !next.some((b) => b.trim() === '');
    if (full && finishing && code !== lastSent.current) {
      lastSent.current = code;
      onCompleted(code);
    }
  };

  const change = (index: number, raw: string) => {
    const { boxes: next, focus, finishing } = applyOtpChange(boxes, index, raw);
    if (focus !== null) inputs.current[focus]?.focus();
    publish(next, finishing);
  };

  const keyPress = (index: number, e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // Backspace in an empty box steps back and clears the one before.
    if (e.nativeEvent.key === 'Backspace' && boxes[index] === '' && index > 0) {
      const next = [...boxes];
      next[index - 1] = '';
      inputs.current[index - 1]?.focus();
      publish(next, false);
    }
  };

  const brand = AppColors.primaryOf(theme);
  return (
    <View style={styles.row} testID={testID}>
      {boxes.map((value, i) => (
        <TextInput
          key={i}
          ref={(r) => {
            inputs.current[i] = r;
          }}
          testID={`otp-box-${i}`}
          accessibilityLabel={`الرقم ${i + 1} من رمز التحقق`}
          value={value}
          onChangeText={(t) => change(i, t)}
          onKeyPress={(e) => keyPress(i, e)}
          onFocus={() => setFocused(i)}
          onBlur={() => setFocused((f) => (f === i ? null : f))}
          autoFocus={autoFocus && i === 0}
          editable={enabled}
          keyboardType="number-pad"
          inputMode="numeric"
          textContentType={i === 0 ? 'oneTimeCode' : 'none'}
          autoComplete={i === 0 ? CODE_AUTOFILL : 'off'}
          selectTextOnFocus
          style={[
            AppTextStyles.displaySmall,
            styles.box,
            {
              color: AppColors.textPrimaryOf(theme),
              backgroundColor: AppColors.surfaceOf(theme),
              borderColor: focused === i ? brand : AppColors.dividerOf(theme),
              borderWidth: focused === i ? 2 : 1,
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    ...LAYOUT_LTR,
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
  },
  box: {
    width: s(48),
    height: s(56),
    borderRadius: s(12),
    textAlign: 'center',
    padding: 0,
  },
});
