/*
 * Lays out the message field beside the send button and passes both the same send callback. It
 * keeps no state: the text and the loading flag come from the parent, and edits go back through
 * the change callback.
 */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { MIN_TOUCH } from '@/core/theme/touch';
import { MessageBar, MessageField, SendArrow } from '@/core/widgets/message_bar';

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
  /**
   * Affects just the button; the field stays editable, so the next question can be typed during
   * the wait.
   */
  isLoading: boolean;
}) {
  return (
    <MessageBar>
      <MessageField testID="ai-input" value={text} onChangeText={onChangeText} onSubmit={onSend} />
      <SendButton isLoading={isLoading} onSend={onSend} />
    </MessageBar>
  );
}

/**
 * Redraws when the flag or the callback changes, so typing alone need not redraw it if the
 * callback stays the same function.
 */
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
        <SendArrow />
      </VioletGradient>
    </Pressable>
  );
});

/**
 * The same size as the gradient inside, whose radius of half that size makes the circle.
 */
const styles = StyleSheet.create({
  send: { width: MIN_TOUCH, height: MIN_TOUCH },
});
