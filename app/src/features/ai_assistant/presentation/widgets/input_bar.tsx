import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { MIN_TOUCH } from '@/core/theme/touch';
import { AppColors } from '@/core/theme/app_colors';
import { messageBarStyles } from '@/core/widgets/message_bar_styles';

import { VioletGradient } from './sparkle_tile';

/** The field and the round send button; the button greys out while a reply is awaited. */
export function InputBar({
  text,
  onChangeText,
  onSend,
  isLoading,
}: {
  text: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  isLoading: boolean;
}) {
  const theme = useTheme();
  return (
    <View
      style={[
        messageBarStyles.bar,
        { backgroundColor: AppColors.cardOf(theme), borderTopColor: AppColors.dividerOf(theme) },
      ]}
    >
      <TextInput
        testID="ai-input"
        value={text}
        onChangeText={onChangeText}
        placeholder="اكتب رسالتك..."
        placeholderTextColor={AppColors.textSecondaryOf(theme)}
        multiline
        numberOfLines={1}
        returnKeyType="send"
        submitBehavior="submit"
        // The web field sends on Enter only when it may blur on submit.
        blurOnSubmit={Platform.OS === 'web' ? true : undefined}
        onSubmitEditing={onSend}
        style={[
          messageBarStyles.field,
          {
            color: AppColors.textPrimaryOf(theme),
            backgroundColor: AppColors.surfaceOf(theme),
            borderColor: AppColors.dividerOf(theme),
          },
        ]}
      />
      <SendButton isLoading={isLoading} onSend={onSend} />
    </View>
  );
}

const SendButton = memo(function SendButton({
  isLoading,
  onSend,
}: {
  isLoading: boolean;
  onSend: () => void;
}) {
  return (
    <Pressable
      testID="ai-send"
      accessibilityRole="button"
      accessibilityLabel="إرسال"
      accessibilityState={{ disabled: isLoading }}
      disabled={isLoading}
      onPress={onSend}
      style={styles.send}
    >
      <VioletGradient size={MIN_TOUCH} radius={MIN_TOUCH / 2} grey={isLoading}>
        <MaterialCommunityIcons name="send" size={20} color={AppColors.white} style={styles.icon} />
      </VioletGradient>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  send: { width: MIN_TOUCH, height: MIN_TOUCH },
  // The send arrow points the way the text runs.
  icon: { transform: [{ scaleX: -1 }] },
});
