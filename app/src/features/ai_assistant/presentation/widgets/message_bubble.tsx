import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { TEXT_START } from '@/core/theme/direction';
import { textStyle } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';

import { AiRole, type AiMessage } from '../../domain/entities/ai_message';
import { SparkleTile } from './sparkle_tile';

/**
 * The customer's messages stand on the right, as in the office chat; the
 * assistant answers from the left, its avatar at the outer edge.
 */
export const MessageBubble = memo(function MessageBubble({
  message,
  testID,
}: {
  message: AiMessage;
  testID?: string;
}) {
  const theme = useTheme();
  const mine = message.role === AiRole.user;
  return (
    <View style={[styles.row, mine ? styles.start : styles.end]} testID={testID}>
      <View
        style={[
          styles.bubble,
          // The small corner is the bottom right of the customer's bubbles and the bottom
          // left of the assistant's; in this right-to-left layout those are start and end.
          mine
            ? { backgroundColor: AppColors.primaryFill, borderBottomStartRadius: s(4) }
            : {
                backgroundColor: AppColors.assistantBubbleOf(theme),
                borderBottomEndRadius: s(4),
              },
        ]}
      >
        <Text
          selectable
          style={[styles.text, { color: mine ? AppColors.white : AppColors.textPrimaryOf(theme) }]}
        >
          {message.content}
        </Text>
      </View>
      {mine ? null : <SparkleTile size={s(28)} radius={s(14)} />}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: s(8), marginVertical: s(4) },
  start: { alignSelf: 'flex-start' },
  end: { alignSelf: 'flex-end' },
  bubble: {
    maxWidth: s(270),
    borderRadius: s(16),
    paddingHorizontal: s(14),
    paddingVertical: s(10),
  },
  text: {
    ...textStyle(14, 'regular'),
    textAlign: TEXT_START,
  },
});
