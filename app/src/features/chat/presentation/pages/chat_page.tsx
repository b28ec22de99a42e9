/*
 * Shows the customer's conversation with the office and turns typing, recording and retry presses
 * into events for a ChatBloc. ChatPage settles the customer id and the bloc; ChatView reads the
 * bloc's state and hands it down to the message area and the input bar. Only the draft text is
 * kept here: messages, waiting texts and the recording all come back through the state. Refused
 * sends and microphone failures are told in a snack bar when their counters rise, and a regained
 * connection adds ChatStarted again.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Stack } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';
import { Appbar, useTheme } from 'react-native-paper';

import { useBlocListener, useBlocState, useScreenBloc } from '@/core/bloc/bloc_react';
import { sl } from '@/core/di/service_locator';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';
import { AppSnackBar } from '@/core/widgets/app_snackbar';
import { useConnectionState } from '@/core/widgets/connection_banner';
import { signedInCustomer } from '@/features/auth/presentation/hooks/signed_in_customer';

import { RealtimeRevive } from '@/core/network/realtime_revive';

import type { ChatMessage } from '../../domain/entities/chat_message';
import type { PendingChatMessage } from '../../domain/entities/pending_chat_message';
import { ChatBloc, MIC_UNAVAILABLE_MESSAGE } from '../bloc/chat_bloc';
import {
  ChatMessageSent,
  ChatPendingRetried,
  ChatStarted,
  ChatVoiceMessageSend,
  ChatVoiceRecordCancel,
  ChatVoiceRecordStart,
} from '../bloc/chat_event';
import { type ChatState, ChatStatus } from '../bloc/chat_state';
import { DateDivider } from '../widgets/date_divider';
import { InputBar } from '../widgets/input_bar';
import { MessageBubble } from '../widgets/message_bubble';
import { PendingBubble } from '../widgets/pending_bubble';
import { startsDay } from '../widgets/office_time';
import { Spinner } from '@/core/widgets/spinner';
import { ConversationHeader } from '@/core/widgets/conversation_header';

/** Route "/chat": the customer's conversation with the office. */
export function ChatPage() {
  // Read once, so the id stays the same for as long as the page is mounted. With nobody signed in
  // it is the empty string.
  const [customerId] = useState(() => signedInCustomer()?.id ?? '');
  // The second callback starts the first load on the bloc just created; later loads come from the
  // reconnect listener in ChatView.
  const bloc = useScreenBloc(
    () => sl.get(ChatBloc),
    (created) => created.add(new ChatStarted(customerId)),
  );
  return <ChatView bloc={bloc} customerId={customerId} />;
}

function ChatView({ bloc, customerId }: { bloc: ChatBloc; customerId: string }) {
  const theme = useTheme();
  const state = useBlocState(bloc);
  // The draft is held above the input bar because the text bar is unmounted while a recording
  // runs; kept there, it would be gone after a cancelled recording.
  const [text, setText] = useState('');
  // a message that could not go waits as «لم تُرسل بعد»; only a refusal is told as well
  useBlocListener(
    bloc,
    (st) => AppSnackBar.showError(st.errorMessage ?? ''),
    (prev, cur) => cur.sendRefused > prev.sendRefused,
  );
  // A counter is compared and not the message, so the same failure twice in a row, with
  // micUnavailable going from 1 to 2 and the text unchanged, is still told twice. An empty
  // micMessage falls back to the general text.
  useBlocListener(
    bloc,
    (st) => AppSnackBar.showError(st.micMessage || MIC_UNAVAILABLE_MESSAGE),
    (prev, cur) => cur.micUnavailable > prev.micUnavailable,
  );

  useEffect(() => {
    // Turned off in the cleanup, so a notification already under way while the page goes away adds
    // nothing to the bloc.
    let shown = true;
    // Back online: read the conversation again, then send what is waiting.
    const revive = () => {
      if (shown) bloc.add(new ChatStarted(customerId));
    };
    RealtimeRevive.instance.addListener(revive);
    return () => {
      shown = false;
      RealtimeRevive.instance.removeListener(revive);
    };
  }, [bloc, customerId]);

  // Built again on every render, so onSendText always sees the current draft.
  const actions = {
    onSendText: () => {
      // Text made only of spaces is ignored and stays in the field.
      if (text.trim() === '') return;
      bloc.add(new ChatMessageSent(text));
      // The field is cleared at once, without waiting for the result; a text that does not get
      // through is drawn from the pending list instead.
      setText('');
    },
    onStartRecording: () => bloc.add(new ChatVoiceRecordStart()),
    onSendVoice: () => bloc.add(new ChatVoiceMessageSend(customerId)),
    onCancelRecording: () => bloc.add(new ChatVoiceRecordCancel()),
  };

  return (
    <View
      style={[styles.page, { backgroundColor: AppColors.backgroundOf(theme) }]}
      testID="chat-page"
    >
      <Stack.Screen options={{ headerShown: false }} />
      <ConversationHeader centered>
        <Appbar.Content
          title="تواصل مع المكتب"
          titleStyle={[styles.title, { color: AppColors.textPrimaryOf(theme) }]}
        />
        <PresenceBadge />
      </ConversationHeader>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <View style={styles.page}>
          <MessageArea state={state} onRetry={(ref) => bloc.add(new ChatPendingRetried(ref))} />
        </View>
        <InputBar text={text} onChangeText={setText} state={state} actions={actions} />
      </KeyboardAvoidingView>
    </View>
  );
}

/** «متاح» only while the office can actually be reached. */
function PresenceBadge() {
  const theme = useTheme();
  // Every connection state other than 'online' counts as unreachable.
  const reachable = useConnectionState() === 'online';
  const color = reachable ? AppColors.success : AppColors.textSecondaryOf(theme);
  return (
    <View
      style={[styles.badge, { backgroundColor: withOpacity(color, 0.12) }]}
      testID="chat-presence"
    >
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text
        style={[
          styles.badgeText,
          { color: reachable ? AppColors.successTextOf(theme) : AppColors.textSecondaryOf(theme) },
        ]}
      >
        {reachable ? 'متاح' : 'غير متصل'}
      </Text>
    </View>
  );
}

/**
 * Picks one of four views, and the order of the checks matters. A waiting text skips the spinner,
 * the error and the invitation: with status error, no messages and one pending text, the list is
 * shown. An error with messages already present also falls through to the list, so a failed reload
 * does not hide what was read before.
 */
function MessageArea({ state, onRetry }: { state: ChatState; onRetry: (ref: string) => void }) {
  const theme = useTheme();
  // what waits to be sent is shown whatever became of the conversation's read
  const waiting = state.pending.length > 0;
  // before the first answer (the device's copy or the backend's) nothing is said to be empty
  const reading = state.status === ChatStatus.loading || state.status === ChatStatus.initial;
  // The messages are not looked at here, so a loading status shows the spinner even over a
  // conversation that was already read.
  if (reading && !waiting) {
    return (
      <View style={styles.center} testID="chat-loading">
        <Spinner color={AppColors.primaryOf(theme)} />
      </View>
    );
  }
  if (state.status === ChatStatus.error && !waiting && state.messages.length === 0) {
    return (
      <View style={styles.center} testID="chat-error">
        <Text style={[styles.message, { color: AppColors.textPrimaryOf(theme) }]}>
          {state.errorMessage ?? 'حدث خطأ'}
        </Text>
      </View>
    );
  }
  // By now the initial, loading and error cases without messages have returned, so only a
  // conversation that was read and found empty gets the invitation.
  if (state.messages.length === 0 && state.pending.length === 0) {
    return (
      <View style={styles.center} testID="chat-empty">
        <MaterialCommunityIcons
          name="chat-outline"
          size={s(64)}
          color={withOpacity(AppColors.primaryOf(theme), 0.5)}
        />
        <Text style={[styles.emptyTitle, { color: AppColors.textPrimaryOf(theme) }]}>
          ابدأ محادثة مع المكتب
        </Text>
        <Text style={[styles.message, { color: AppColors.textSecondaryOf(theme) }]}>
          {'يمكنك استفسار عن طلباتك\nأو أي شيء آخر'}
        </Text>
      </View>
    );
  }
  return <MessageList messages={state.messages} pending={state.pending} onRetry={onRetry} />;
}

/**
 * The kind tells the two message types apart: a sent one is identified by its id, a waiting one by
 * its ref.
 */
type Item =
  { kind: 'sent'; message: ChatMessage } | { kind: 'pending'; message: PendingChatMessage };

/**
 * Joins sent and waiting messages into one inverted list. Both inputs come oldest first and are
 * reversed, because an inverted list draws its first item at the bottom.
 */
function MessageList({
  messages,
  pending,
  onRetry,
}: {
  messages: readonly ChatMessage[];
  pending: readonly PendingChatMessage[];
  onRetry: (ref: string) => void;
}) {
  const list = useRef<FlatList<Item>>(null);
  const count = messages.length + pending.length;
  // Kept oldest first, in the order of messages and not of items, since startsDay is asked by
  // position in this array.
  const dates = useMemo(() => messages.map((m) => m.createdAt), [messages]);
  // Item 0 is the newest, drawn at the bottom; texts still waiting come last.
  const items = useMemo<Item[]>(
    () => [
      ...[...pending].reverse().map((message) => ({ kind: 'pending' as const, message })),
      ...[...messages].reverse().map((message) => ({ kind: 'sent' as const, message })),
    ],
    [messages, pending],
  );

  // Scrolls to the newest item on mount and whenever the total changes; offset 0 is the bottom of
  // an inverted list. The scroll waits for the next frame so that the added item can be laid out
  // first. A text that moves from pending to messages in one step leaves the total as it was and
  // causes no scroll.
  useEffect(() => {
    let shown = true;
    const frame = requestAnimationFrame(() => {
      if (shown) list.current?.scrollToOffset({ offset: 0, animated: true });
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, [count]);

  return (
    <FlatList
      ref={list}
      testID="chat-messages"
      inverted
      data={items}
      keyExtractor={(item) =>
        item.kind === 'sent' ? item.message.id : `pending-${item.message.ref}`
      }
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item, index }) => {
        // Waiting messages return here, before the divider check, so they never get a date
        // divider.
        if (item.kind === 'pending') {
          const ref = item.message.ref;
          return <PendingBubble message={item.message} onRetry={() => onRetry(ref)} />;
        }
        // Turns the index in the reversed list back into one in messages. With 3 messages and 2
        // pending, count is 5: index 2 gives 5 - 2 - 1 - 0 = 2, the newest, and index 4 gives 5 -
        // 2 - 1 - 2 = 0, the oldest.
        const position = count - pending.length - 1 - (index - pending.length);
        return (
          <View>
            {startsDay(dates, position) ? <DateDivider date={item.message.createdAt} /> : null}
            <MessageBubble
              message={item.message}
              // Bubbles are keyed by id: only a newest one that is new slides in.
              animate={index === pending.length}
            />
          </View>
        );
      }}
    />
  );
}

/**
 * The page style is used on three nested views; each needs flex 1 to pass the full height down to
 * the list. The badge's dot has a radius of half its size, which makes it round.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  title: textStyle(17, 'bold'),
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(5),
    paddingHorizontal: s(10),
    paddingVertical: s(3),
    borderRadius: s(12),
    marginHorizontal: s(8),
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  badgeText: {
    ...textStyle(12, 'semiBold'),
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: s(24), gap: s(8) },
  emptyTitle: {
    ...textStyle(17, 'bold'),
    textAlign: 'center',
    marginTop: s(8),
  },
  message: {
    ...textStyle(14, 'regular'),
    textAlign: 'center',
  },
  list: { paddingHorizontal: s(12), paddingVertical: s(10) },
});
