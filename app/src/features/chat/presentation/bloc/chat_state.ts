import { stateClass } from '@/core/bloc/state_class';

import type { ChatMessage } from '../../domain/entities/chat_message';
import type { PendingChatMessage } from '../../domain/entities/pending_chat_message';

export enum ChatStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

export interface ChatStateFields {
  readonly status: ChatStatus;
  readonly threadId: string | null;
  readonly messages: readonly ChatMessage[];
  readonly sending: boolean;
  readonly errorMessage: string | null;
  readonly isRecording: boolean;
  readonly sendingAudio: boolean;
  readonly recordingPath: string;
  readonly recordingSeconds: number;
  readonly amplitudeHistory: readonly number[];
  /** Messages sent but not confirmed yet, oldest first. */
  readonly pending: readonly PendingChatMessage[];
  /**
   * Counts the sends the backend answered with a refusal (each one is told);
   * a send that could not reach it only waits as not sent.
   */
  readonly sendRefused: number;
  /** Counts the times the microphone could not be opened (each one is told). */
  readonly micUnavailable: number;
  /** Why, the last time. */
  readonly micMessage: string;
}

export class ChatState extends stateClass<ChatStateFields>({
  status: ChatStatus.initial,
  threadId: null,
  messages: [],
  sending: false,
  errorMessage: null,
  isRecording: false,
  sendingAudio: false,
  recordingPath: '',
  recordingSeconds: 0,
  amplitudeHistory: [],
  pending: [],
  sendRefused: 0,
  micUnavailable: 0,
  micMessage: '',
}) {
  /** An absent field keeps its value; the thread id and the error message are never cleared. */
  copyWith(p: Partial<ChatStateFields>): ChatState {
    return this.copy(p);
  }
}
