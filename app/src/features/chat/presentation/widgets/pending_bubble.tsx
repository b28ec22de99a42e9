/*
 * Shows a message that is still being sent or has failed, the state coming from `message.failed`.
 * It keeps no state of its own: a press on retry just calls `onRetry`, and the look changes when
 * the parent passes a changed message. The side, the width limit and the tight corner are those of
 * the customer's sent bubble.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';

import { MIN_TOUCH } from '@/core/theme/touch';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { LAYOUT_LTR, LAYOUT_RTL } from '@/core/theme/direction';
import { textStyle } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';

import type { PendingChatMessage } from '../../domain/entities/pending_chat_message';

/** A text on its way, or not sent yet: the customer's side, paler, with a retry when it failed. */
export function PendingBubble({
  message,
  onRetry,
}: {
  /**
   * `ref` tells the test ids of several pending rows apart, `kind` decides between the text and a
   * fixed voice-message label, and `failed` switches the button and the state line together.
   */
  message: PendingChatMessage;
  onRetry: () => void;
}) {
  const theme = useTheme();
  // The bubble takes at most 72% of the window, 288 of a 400-wide one, and follows a rotation
  // because the hook renders again.
  const { width } = useWindowDimensions();
  // The row runs left to right, so the button, coming first, stands left of the bubble and
  // `flex-end` pushes the pair to the right edge. The state line is a polite live region, which
  // lets Android announce the change from sending to not sent.
  return (
    <View style={styles.row} testID={`chat-pending-${message.ref}`}>
      {message.failed ? (
        <IconButton
          icon="refresh"
          size={s(20)}
          iconColor={AppColors.danger}
          accessibilityLabel="إعادة الإرسال"
          testID={`chat-pending-retry-${message.ref}`}
          onPress={onRetry}
          style={styles.retry}
        />
      ) : null}
      <View
        style={[
          styles.bubble,
          {
            maxWidth: width * 0.72,
            // paler than a sent one: the brand's tint under dark words, not white on red
            backgroundColor: withOpacity(AppColors.primaryOf(theme), 0.12),
            borderColor: withOpacity(AppColors.primaryOf(theme), 0.5),
          },
        ]}
      >
        <Text style={[styles.body, { color: AppColors.textPrimaryOf(theme) }]}>
          {message.kind === 'audio' ? '🎤 رسالة صوتية' : message.text}
        </Text>
        <Text
          style={[styles.state, { color: AppColors.brandTextOf(theme) }]}
          accessibilityLiveRegion="polite"
          testID={message.failed ? 'chat-not-sent' : undefined}
        >
          {message.failed ? 'لم تُرسل بعد' : 'جارٍ الإرسال…'}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    ...LAYOUT_LTR,
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginVertical: s(3),
    // the retry sits beside the bubble, the gap kept before both
    paddingLeft: 40,
  },
  retry: { margin: 0, width: MIN_TOUCH, height: MIN_TOUCH },
  bubble: {
    ...LAYOUT_RTL,
    borderRadius: 16,
    borderBottomRightRadius: 4,
    borderWidth: 1,
    borderStyle: 'dashed',
    paddingHorizontal: s(12),
    paddingVertical: s(8),
  },
  body: {
    ...textStyle(14, 'regular'),
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  state: {
    ...textStyle(10, 'regular'),
    textAlign: 'left',
    marginTop: s(2),
  },
});
