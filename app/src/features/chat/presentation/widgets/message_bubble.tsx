/*
 * Draws one chat message as a bubble, text or audio, and fades and slides it in when `animate` is
 * set. An animated bubble is first laid out invisible; its measured height then sets the slide
 * distance and lets the effect start the timing. `message.isMine` picks the side, the colours and
 * the tightened corner, while text and audio share the same frame and the same office-zone time.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { ltr } from '@/core/text/ltr';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { LAYOUT_LTR, LAYOUT_RTL } from '@/core/theme/direction';
import { textStyle } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';

import { type ChatMessage, MessageType } from '../../domain/entities/chat_message';
import { AudioBubble } from './audio_bubble';
import { timeText } from './office_time';

/**
 * The customer's messages stand at the right edge and the office's at the
 * left, whatever the layout direction.
 */
export function MessageBubble({ message, animate }: { message: ChatMessage; animate: boolean }) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  // One value drives both the opacity and the slide, and the lazy initializer keeps the same one
  // across renders. It starts at 0 only if `animate` is true on the first render; a bubble mounted
  // at 1 and animated later has nowhere left to move.
  const [progress] = useState(() => new Animated.Value(animate ? 0 : 1));
  // 0 means not measured yet. A bubble 50 high starts 50 * 0.08 = 4 below its place and rises to
  // 0.
  const [height, setHeight] = useState(0);
  const mine = message.isMine;
  const time = timeText(message.createdAt);

  useEffect(() => {
    // No longer the newest before it was laid out: show it as it is.
    if (!animate) {
      // Covers a bubble still waiting at 0 for its layout as well as one caught midway: either
      // jumps to full opacity and its final place.
      progress.stopAnimation();
      progress.setValue(1);
      return;
    }
    // The first pass comes before the height is known; setting it runs the effect again. Starting
    // now would spend the slide on a distance of 0.
    if (height === 0) return;
    Animated.timing(progress, {
      toValue: 1,
      duration: 250,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [animate, height, progress]);

  const textColor = mine ? AppColors.white : AppColors.textPrimaryOf(theme);
  // The corner of 4 replaces the shared 16 at the bottom of the sender's own side, and the margin
  // of 40 keeps the opposite side free.
  const bubble = mine
    ? {
        backgroundColor: AppColors.primaryFill,
        borderBottomRightRadius: 4,
        marginLeft: 40,
      }
    : {
        backgroundColor: theme.dark ? AppColors.surfaceOf(theme) : AppColors.white,
        borderWidth: StyleSheet.hairlineWidth,
        borderColor: AppColors.dividerOf(theme),
        borderBottomLeftRadius: 4,
        marginRight: 40,
      };

  return (
    <View style={[styles.row, { justifyContent: mine ? 'flex-end' : 'flex-start' }]}>
      <Animated.View
        testID={`chat-message-${message.id}`}
        onLayout={(e) => {
          // The first measured height is kept. Taking later ones, such as after a rotation, would
          // change the effect's dependency and start the timing again.
          if (height === 0) setHeight(e.nativeEvent.layout.height);
        }}
        style={[
          styles.bubble,
          bubble,
          {
            maxWidth: width * 0.72,
            opacity: progress,
            transform: [
              {
                translateY: progress.interpolate({
                  inputRange: [0, 1],
                  outputRange: [height * 0.08, 0],
                }),
              },
            ],
          },
        ]}
      >
        {message.type === MessageType.audio ? (
          <AudioBubble
            url={message.audioUrl ?? ''}
            isMine={mine}
            time={time}
            testID={`chat-audio-${message.id}`}
          />
        ) : (
          <>
            <Text style={[styles.body, { color: textColor }]}>{message.body}</Text>
            <Text
              style={[
                styles.time,
                {
                  color: mine
                    ? withOpacity(AppColors.white, 0.85)
                    : AppColors.textSecondaryOf(theme),
                },
              ]}
            >
              {ltr(time)}
            </Text>
          </>
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Absolute sides: this row is laid out left to right, its content right to left.
  row: { flexDirection: 'row', ...LAYOUT_LTR, marginVertical: s(3) },
  bubble: {
    ...LAYOUT_RTL,
    borderRadius: 16,
    paddingHorizontal: s(12),
    paddingVertical: s(8),
  },
  body: {
    ...textStyle(14, 'regular'),
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  time: {
    ...textStyle(10, 'regular'),
    textAlign: 'left',
    marginTop: s(2),
  },
});
