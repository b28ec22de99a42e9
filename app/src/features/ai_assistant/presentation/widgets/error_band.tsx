import { StyleSheet, Text, View } from 'react-native';

import { useBlocState } from '@/core/bloc/bloc_react';
import { TEXT_START } from '@/core/theme/direction';
import { textStyle } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';

import type { AiChatCubit } from '../bloc/ai_chat_cubit';

/** The last connection error, above the input; redrawn only when the error changes. */
export function ErrorBand({ cubit }: { cubit: AiChatCubit }) {
  const error = useBlocState(cubit, (state) => state.error);
  if (!error) return null;
  return (
    <View style={styles.band} testID="ai-error">
      <Text style={styles.text}>{error}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: '#FDECEA', paddingHorizontal: s(16), paddingVertical: s(8) },
  text: {
    color: '#B71C1C',
    ...textStyle(13, 'medium'),
    textAlign: TEXT_START,
  },
});
