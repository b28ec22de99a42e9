/*
 * Shows the conversation: a welcome hint while there are no messages, otherwise the bubbles, with
 * a typing indicator below them during a wait. The draft text lives in the view, while the
 * messages and the loading flag live in the cubit and come back through selectors. Sending clears
 * the field, hands the question to the cubit and scrolls down; a second scroll follows when the
 * wait ends, with a reply or with an error.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useBlocState, useScreenBloc } from '@/core/bloc/bloc_react';
import { sl } from '@/core/di/service_locator';
import { AppColors } from '@/core/theme/app_colors';
import { TEXT_START } from '@/core/theme/direction';
import { textStyle } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';

import { AiChatCubit } from '../bloc/ai_chat_cubit';
import { ErrorBand } from '../widgets/error_band';
import { InputBar } from '../widgets/input_bar';
import { MessageBubble } from '../widgets/message_bubble';
import { SparkleTile } from '../widgets/sparkle_tile';
import { TypingIndicator } from '../widgets/typing_indicator';
import { WelcomeHint } from '../widgets/welcome_hint';
import { ConversationHeader } from '@/core/widgets/conversation_header';

/** The assistant's chat; the conversation lives as long as the screen. */
export function AiChatPage() {
  // Taken from the locator, so a test can register a cubit over its own repository.
  const cubit = useScreenBloc(() => sl.get(AiChatCubit));
  return <AiChatView cubit={cubit} />;
}

function AiChatView({ cubit }: { cubit: AiChatCubit }) {
  const theme = useTheme();
  const [text, setText] = useState('');
  const list = useRef<ScrollView>(null);
  // Tells the delayed scroll below whether the view is still there when its frame arrives.
  const mounted = useRef(true);
  const messages = useBlocState(cubit, (st) => st.messages);
  const isLoading = useBlocState(cubit, (st) => st.isLoading);

  useEffect(() => {
    // Set again on setup, not just at creation, because React may run the cleanup and then the
    // effect once more on the same component, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const scrollToBottom = useCallback(() => {
    // After the next frame, when the new row has been laid out.
    requestAnimationFrame(() => {
      requestAnimationFrame(() => {
        // Two frames have passed since the request, and the screen may have closed in between.
        if (mounted.current) list.current?.scrollToEnd({ animated: true });
      });
    });
  }, []);

  // Remembers the flag from the previous run of the effect, so the scroll happens on the change
  // from true to false and not on the first render, when nothing was being awaited.
  const wasLoading = useRef(isLoading);
  useEffect(() => {
    if (wasLoading.current && !isLoading) scrollToBottom();
    wasLoading.current = isLoading;
  }, [isLoading, scrollToBottom]);

  const send = () => {
    // Returns before the field is cleared, so a draft of only spaces stays as it was typed.
    if (!text.trim()) return;
    const question = text;
    setText('');
    // Not awaited: the cubit puts the question into its state before its first await, so the
    // scroll requested next already has a new row to reach.
    void cubit.send(question);
    scrollToBottom();
  };

  return (
    <View
      style={[styles.page, { backgroundColor: AppColors.backgroundOf(theme) }]}
      testID="ai-assistant-page"
    >
      <ConversationHeader>
        <View style={styles.title}>
          <SparkleTile size={s(36)} radius={s(10)} />
          <View>
            <Text style={[styles.name, { color: AppColors.textPrimaryOf(theme) }]}>سربال</Text>
            <Text style={[styles.online, { color: AppColors.successTextOf(theme) }]}>
              متاح دائماً
            </Text>
          </View>
        </View>
      </ConversationHeader>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          ref={list}
          style={styles.page}
          contentContainerStyle={messages.length === 0 ? styles.welcome : styles.conversation}
          keyboardShouldPersistTaps="handled"
          testID="ai-conversation"
        >
          {messages.length === 0 ? (
            <WelcomeHint onSuggestion={(q) => void cubit.send(q)} />
          ) : (
            messages.map((m, i) => <MessageBubble key={i} message={m} testID={`ai-message-${i}`} />)
          )}
          {isLoading ? <TypingIndicator /> : null}
        </ScrollView>
        <ErrorBand cubit={cubit} />
        <InputBar text={text} onChangeText={setText} onSend={send} isLoading={isLoading} />
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * In the welcome style flexGrow stretches the content to at least the height of the scroll area;
 * without it there would be no spare height to centre the hint in.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: s(10) },
  name: {
    ...textStyle(16, 'bold'),
    textAlign: TEXT_START,
  },
  online: {
    ...textStyle(12, 'medium'),
    textAlign: TEXT_START,
  },
  welcome: { flexGrow: 1, justifyContent: 'center' },
  conversation: { paddingHorizontal: s(12), paddingVertical: s(12) },
});
