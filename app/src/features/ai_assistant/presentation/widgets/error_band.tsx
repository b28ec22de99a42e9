/*
 * Draws the cubit's error text on a tinted band, or nothing while there is none.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from 'react-native-paper';

import { useBlocState } from '@/core/bloc/bloc_react';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { TEXT_START } from '@/core/theme/direction';
import { textStyle } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';

import type { AiChatCubit } from '../bloc/ai_chat_cubit';

/** The last connection error, above the input; redrawn only when the error changes. */
export function ErrorBand({ cubit }: { cubit: AiChatCubit }) {
  // Selected here and not in the page, so the page itself has no subscription to the error.
  const error = useBlocState(cubit, (state) => state.error);
  const theme = useTheme();
  // The cubit clears the error when it accepts the next question, and that takes the band away.
  if (!error) return null;
  // One colour serves both parts: full strength for the text, 12 % opacity for the background.
  const red = AppColors.dangerTextOf(theme);
  return (
    <View style={[styles.band, { backgroundColor: withOpacity(red, 0.12) }]} testID="ai-error">
      <Text style={[styles.text, { color: red }]}>{error}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { paddingHorizontal: s(16), paddingVertical: s(8) },
  text: {
    ...textStyle(13, 'medium'),
    textAlign: TEXT_START,
  },
});
