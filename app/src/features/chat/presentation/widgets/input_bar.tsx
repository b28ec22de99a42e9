/*
 * Draws the bar at the bottom of the chat, for typing or for recording, as the state says. It
 * keeps no state of its own: the draft and the actions come from the parent, and presses go back
 * through those actions. A button is blocked by passing null as its action.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_text_styles';
import { s } from '@/core/theme/scale';
import { MessageBar, MessageField, SendArrow } from '@/core/widgets/message_bar';

import type { ChatState } from '../bloc/chat_state';
import { CircleButton } from './circle_button';
import { formatDuration } from './office_time';
import { Waveform } from './waveform';
import { Spinner } from '@/core/widgets/spinner';

/**
 * The callbacks take no arguments, so the parent supplies the draft text and the customer id
 * itself.
 */
export interface InputBarActions {
  onSendText: () => void;
  onStartRecording: () => void;
  onSendVoice: () => void;
  onCancelRecording: () => void;
}

/** The text bar, or the recording bar while a recording runs. */
export function InputBar({
  text,
  onChangeText,
  state,
  actions,
}: {
  text: string;
  onChangeText: (text: string) => void;
  state: ChatState;
  actions: InputBarActions;
}) {
  // isRecording alone decides which bar is mounted, so the bar changes when the bloc reports the
  // recording and not at the moment of the press.
  return (
    <MessageBar style={styles.bar}>
      {state.isRecording ? (
        <RecordingBar state={state} actions={actions} />
      ) : (
        <TextBar text={text} onChangeText={onChangeText} state={state} actions={actions} />
      )}
    </MessageBar>
  );
}

function TextBar({
  text,
  onChangeText,
  state,
  actions,
}: {
  text: string;
  onChangeText: (text: string) => void;
  state: ChatState;
  actions: InputBarActions;
}) {
  const theme = useTheme();
  const primary = AppColors.primaryOf(theme);
  // The two buttons are blocked separately: sendingAudio stops only the microphone and sending
  // stops only the arrow. A text can thus go out while a recording uploads, and a recording can
  // start while a text is on its way. Each blocked button shows a spinner in place of its icon.
  return (
    <>
      <MessageField
        testID="chat-input"
        value={text}
        onChangeText={onChangeText}
        onSubmit={actions.onSendText}
      />
      <CircleButton
        testID="chat-mic"
        accessibilityLabel="تسجيل رسالة صوتية"
        color={withOpacity(primary, 0.12)}
        onPress={state.sendingAudio ? null : actions.onStartRecording}
      >
        {state.sendingAudio ? (
          <Spinner size={18} color={primary} />
        ) : (
          <MaterialCommunityIcons name="microphone" size={22} color={primary} />
        )}
      </CircleButton>
      <CircleButton
        testID="chat-send"
        accessibilityLabel="إرسال"
        color={primary}
        onPress={state.sending ? null : actions.onSendText}
      >
        {state.sending ? <Spinner size={18} color={AppColors.white} /> : <SendArrow />}
      </CircleButton>
    </>
  );
}

/**
 * Send and cancel are never blocked here. The clock and the waveform are drawn straight from
 * recordingSeconds and amplitudeHistory, so they move only as the bloc updates those fields.
 */
function RecordingBar({ state, actions }: { state: ChatState; actions: InputBarActions }) {
  const theme = useTheme();
  const primary = AppColors.primaryOf(theme);
  return (
    <>
      <CircleButton
        testID="chat-voice-send"
        accessibilityLabel="إرسال الرسالة الصوتية"
        color={primary}
        onPress={actions.onSendVoice}
      >
        <SendArrow />
      </CircleButton>
      <Text
        testID="chat-recording-clock"
        style={[styles.clock, { color: AppColors.textPrimaryOf(theme) }]}
      >
        {formatDuration(state.recordingSeconds)}
      </Text>
      <Waveform levels={state.amplitudeHistory} color={primary} />
      <CircleButton
        testID="chat-voice-cancel"
        accessibilityLabel="إلغاء التسجيل"
        color={withOpacity(AppColors.danger, 0.12)}
        onPress={actions.onCancelRecording}
      >
        <MaterialCommunityIcons name="close" size={22} color={AppColors.danger} />
      </CircleButton>
    </>
  );
}

/**
 * The minimum width and the equally wide digits keep the clock steady, so the waveform beside it
 * does not shift with each second. The minimum height is a floor, and the bar can still grow with
 * its content.
 */
const styles = StyleSheet.create({
  bar: { minHeight: 64 },
  clock: {
    alignSelf: 'center',
    minWidth: s(40),
    textAlign: 'center',
    ...textStyle(15, 'semiBold'),
    fontVariant: ['tabular-nums'],
  },
});
