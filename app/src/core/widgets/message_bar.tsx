import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, TextInput, View, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors } from '../theme/app_colors';
import { textStyle } from '../theme/app_text_styles';
import { s } from '../theme/scale';
import { MIN_TOUCH } from '../theme/touch';

const TEXT = textStyle(15, 'regular');
const LINE = TEXT.lineHeight!;

/** The bottom bar of a conversation (office chat, assistant): a field and its round buttons. */
export function MessageBar({ children, style }: { children: ReactNode; style?: ViewStyle }) {
  const theme = useTheme();
  return (
    <View
      style={[
        styles.bar,
        style,
        { backgroundColor: AppColors.cardOf(theme), borderTopColor: AppColors.dividerOf(theme) },
      ]}
    >
      {children}
    </View>
  );
}

/** The bar's text field: grows to four lines, and Enter sends. */
export function MessageField({
  value,
  onChangeText,
  onSubmit,
  testID,
}: {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
  testID: string;
}) {
  const theme = useTheme();
  return (
    <TextInput
      testID={testID}
      value={value}
      onChangeText={onChangeText}
      placeholder="اكتب رسالتك..."
      placeholderTextColor={AppColors.textSecondaryOf(theme)}
      multiline
      numberOfLines={1}
      returnKeyType="send"
      submitBehavior="submit"
      // The web field sends on Enter only when it may blur on submit.
      blurOnSubmit={Platform.OS === 'web' ? true : undefined}
      onSubmitEditing={onSubmit}
      style={[
        styles.field,
        {
          color: AppColors.textPrimaryOf(theme),
          backgroundColor: AppColors.surfaceOf(theme),
          borderColor: AppColors.dividerOf(theme),
        },
      ]}
    />
  );
}

/** The white send arrow of a round send button. */
export function SendArrow() {
  return (
    <MaterialCommunityIcons name="send" size={20} color={AppColors.white} style={styles.flip} />
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: s(8),
    paddingHorizontal: s(12),
    paddingVertical: s(10),
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  field: {
    flex: 1,
    minHeight: MIN_TOUCH,
    maxHeight: LINE * 4 + s(20),
    borderWidth: 1,
    borderRadius: s(22),
    paddingHorizontal: s(16),
    paddingVertical: s(10),
    ...TEXT,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  // The send arrow points the way the text runs.
  flip: { transform: [{ scaleX: -1 }] },
});
