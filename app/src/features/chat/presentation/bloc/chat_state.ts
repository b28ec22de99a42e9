import type { ChatMessage } from '../../domain/entities/chat_message';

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
}

const initial: ChatStateFields = {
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
};

export class ChatState implements ChatStateFields {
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

  constructor(f: Partial<ChatStateFields> = {}) {
    const v = { ...initial, ...f };
    this.status = v.status;
    this.threadId = v.threadId;
    this.messages = v.messages;
    this.sending = v.sending;
    this.errorMessage = v.errorMessage;
    this.isRecording = v.isRecording;
    this.sendingAudio = v.sendingAudio;
    this.recordingPath = v.recordingPath;
    this.recordingSeconds = v.recordingSeconds;
    this.amplitudeHistory = v.amplitudeHistory;
  }

  /** An absent field keeps its value; the thread id and the error message are never cleared. */
  copyWith(p: Partial<ChatStateFields>): ChatState {
    const keep = <K extends keyof ChatStateFields>(k: K): ChatStateFields[K] => p[k] ?? this[k];
    return new ChatState({
      status: keep('status'),
      threadId: keep('threadId'),
      messages: keep('messages'),
      sending: keep('sending'),
      errorMessage: keep('errorMessage'),
      isRecording: keep('isRecording'),
      sendingAudio: keep('sendingAudio'),
      recordingPath: keep('recordingPath'),
      recordingSeconds: keep('recordingSeconds'),
      amplitudeHistory: keep('amplitudeHistory'),
    });
  }

  equals(o: unknown): boolean {
    return (
      o instanceof ChatState &&
      o.status === this.status &&
      o.threadId === this.threadId &&
      o.messages.length === this.messages.length &&
      o.messages.every((m, i) => m.equals(this.messages[i])) &&
      o.sending === this.sending &&
      o.errorMessage === this.errorMessage &&
      o.isRecording === this.isRecording &&
      o.sendingAudio === this.sendingAudio &&
      o.recordingPath === this.recordingPath &&
      o.recordingSeconds === this.recordingSeconds &&
      o.amplitudeHistory.length === this.amplitudeHistory.length &&
      o.amplitudeHistory.every((a, i) => a === this.amplitudeHistory[i])
    );
  }
}
