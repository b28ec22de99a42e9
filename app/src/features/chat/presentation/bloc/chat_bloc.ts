/*
 * Keeps the state of one chat conversation and turns events from the screen, the live list, the
 * recorder and the clock into new states. Starting finds the thread, loads it, resends failed
 * texts and then follows the live list. A sent text waits in the pending list until a send answer
 * or a loaded list carrying its ref confirms it. A recording owns a level feed and a ticker, which
 * are released on cancel, send or close.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc_base';
import type { AudioRecorder, RecordConfig } from '@/core/platform/audio_recorder';
import type { Subscription } from '@/core/utils/stream';

import { randomUUID } from 'expo-crypto';

import type { ChatMessage } from '../../domain/entities/chat_message';
import type { PendingChatMessage } from '../../domain/entities/pending_chat_message';
import type { ChatRepository } from '../../domain/repositories/chat_repository';
import {
  ChatEvent,
  ChatMessageSent,
  ChatMessagesUpdated,
  ChatOutboxFlushed,
  ChatPendingRetried,
  ChatStarted,
  ChatVoiceAmplitudeUpdated,
  ChatVoiceMessageSend,
  ChatVoiceRecordCancel,
  ChatVoiceRecordStart,
  ChatVoiceTimerTick,
} from './chat_event';
import { ChatState, ChatStatus } from './chat_state';

type Emit = Emitter<ChatState>;

export const VOICE_CONFIG: RecordConfig = {
  encoder: 'aacLc',
  bitRate: 128000,
  sampleRate: 44100,
  numChannels: 2,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};
export const LEVEL_INTERVAL_MS = 100;
const TICK_MS = 1000;
/**
 * At one level every 100 ms, 40 entries cover about the last four seconds.
 */
const HISTORY_LENGTH = 40;

/** dBFS to 0..1: −60 dB and below are silence, 0 dB is full. */
export function normaliseLevel(db: number): number {
  // For example -30 gives 30 / 60 = 0.5, while +3 gives 1.05 and is cut to 1.
  return Math.min(1, Math.max(0, (db + 60) / 60));
}

/**
 * Keeps the first message for each id and leaves the order unchanged.
 */
function firstOfEachId(list: readonly ChatMessage[]): ChatMessage[] {
  const seen = new Set<string>();
  return list.filter((m) => (seen.has(m.id) ? false : (seen.add(m.id), true)));
}

/** The conversation with the office, text and voice. One per open chat screen. */
export class ChatBloc extends Bloc<ChatEvent, ChatState> {
  private messagesSub: Subscription | null = null;
  private levelsSub: Subscription | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  // refs on their way to the backend: a text is never sent twice at once
  private readonly inFlight = new Set<string>();

  /**
   * The clock and the id maker can be replaced, which lets tests predict file names and refs.
   */
  constructor(
    private readonly repository: ChatRepository,
    private readonly recorder: AudioRecorder,
    private readonly now: () => number = Date.now,
    private readonly newId: () => string = randomUUID,
  ) {
    super(new ChatState());
    this.on(ChatStarted, (e, emit) => this._onStarted(e, emit));
    this.on(ChatMessagesUpdated, (e, emit) => this._onMessagesUpdated(e, emit));
    this.on(ChatMessageSent, (e, emit) => this._onMessageSent(e, emit));
    this.on(ChatOutboxFlushed, (_e, emit) => this._flush(emit));
    // The event carries only a ref, so the text is looked up in the current state. A ref that is
    // no longer pending does nothing.
    this.on(ChatPendingRetried, (e, emit) => {
      const waiting = this.state.pending.find((p) => p.ref === e.ref);
      return waiting ? this._deliver(waiting, emit) : undefined;
    });
    this.on(ChatVoiceRecordStart, (_e, emit) => this._onVoiceRecordStart(emit));
    this.on(ChatVoiceAmplitudeUpdated, (e, emit) => this._onAmplitudeUpdated(e, emit));
    this.on(ChatVoiceTimerTick, (_e, emit) => this._onTimerTick(emit));
    this.on(ChatVoiceRecordCancel, (_e, emit) => this._onVoiceRecordCancel(emit));
    this.on(ChatVoiceMessageSend, (e, emit) => this._onVoiceMessageSend(e, emit));
  }

  private async _onStarted(e: ChatStarted, emit: Emit): Promise<void> {
    // A conversation already shown stays while it is read again (reconnection).
    const shown = this.state.status === ChatStatus.loaded;
    if (!shown) emit(this.state.copyWith({ status: ChatStatus.loading }));
    // The known thread is reused only when a conversation is shown; a start after an error looks
    // it up again.
    let threadId = shown ? this.state.threadId : null;
    if (threadId === null) {
      const thread = await this.repository.getOrCreateThread(e.customerId);
      if (!thread.isOk) {
        emit(
          this.state.copyWith({
            status: ChatStatus.error,
            errorMessage: thread.failureOrNull!.message,
          }),
        );
        return;
      }
      threadId = thread.getOrElse(() => '');
      // Stored before the messages load, because sending needs the thread id and should work even
      // if that load fails.
      emit(this.state.copyWith({ threadId }));
    }

    const first = await this.repository.getMessages(threadId);
    // On a reconnection a failed read keeps the shown conversation and only adds an error message;
    // on a first load it becomes the error status.
    first.fold(
      (f) =>
        emit(
          this.state.copyWith({
            status: this.state.status === ChatStatus.loaded ? ChatStatus.loaded : ChatStatus.error,
            errorMessage: f.message,
          }),
        ),
      (messages) => {
        emit(
          this.state.copyWith({
            status: ChatStatus.loaded,
            messages,
            pending: this._stillPending(messages),
          }),
        );
        // Not awaited, so following the live list does not wait for it.
        void this.repository.markAdminMessagesRead(threadId);
      },
    );

    // A restart would otherwise leave the old subscription running beside the new one, and each
    // list would arrive twice.
    this.messagesSub?.cancel();
    this.messagesSub = null;
    // The screen may have closed during the awaits above. onClose has then already run, and a
    // subscription made now would never be cancelled.
    if (this.isClosed) return;
    // what waited for the network goes now, after the conversation was read
    if (first.isOk) void this._flush(emit);
    // Lists are added as events instead of being emitted here, so they pass through the same
    // handler path as the rest.
    this.messagesSub = this.repository.watchMessages(threadId).listen(
      (list) => this.add(new ChatMessagesUpdated(list)),
      () => {
        // the conversation stays as it is
      },
    );
  }

  /**
   * The live list replaces the messages as a whole and sets the status to loaded, which also ends
   * an earlier load error.
   */
  private _onMessagesUpdated(e: ChatMessagesUpdated, emit: Emit): void {
    const messages = firstOfEachId(e.messages);
    emit(
      this.state.copyWith({
        status: ChatStatus.loaded,
        messages,
        pending: this._stillPending(messages),
      }),
    );
  }

  /** The waiting texts the backend has not shown back yet. */
  private _stillPending(messages: readonly ChatMessage[]): PendingChatMessage[] {
    // Messages without a ref are left out, so only those sent from a device with one can end a
    // wait.
    const stored = new Set(messages.map((m) => m.clientRef).filter((r) => r !== null));
    return this.state.pending.filter((p) => !stored.has(p.ref));
  }

  private async _onMessageSent(e: ChatMessageSent, emit: Emit): Promise<void> {
    const text = e.text.trim();
    if (this.state.threadId === null || text === '') return;
    const waiting: PendingChatMessage = {
      ref: this.newId(),
      text,
      createdAt: new Date(this.now()),
      failed: false,
    };
    // In the list at once, marked as not sent until the backend confirms it.
    emit(this.state.copyWith({ pending: [...this.state.pending, waiting] }));
    await this._deliver(waiting, emit);
  }

  private async _flush(emit: Emit): Promise<void> {
    // filter makes a fixed list first, as _deliver replaces the pending list while the loop runs.
    // Texts not marked failed are left to their own attempt, and awaiting each one keeps the order
    // in which they were written.
    for (const waiting of this.state.pending.filter((p) => p.failed)) {
      await this._deliver(waiting, emit);
    }
  }

  /** One attempt for one waiting text; its ref makes a repeat harmless. */
  private async _deliver(waiting: PendingChatMessage, emit: Emit): Promise<void> {
    const threadId = this.state.threadId;
    if (threadId === null || this.inFlight.has(waiting.ref)) return;
    // Registered before the first await, so a second attempt for the same ref turns back at the
    // check above.
    this.inFlight.add(waiting.ref);
    // Reads the state anew on each call, so texts added while the send was under way are not lost.
    const mark = (failed: boolean) =>
      this.state.pending.map((p) => (p.ref === waiting.ref ? { ...p, failed } : p));
    emit(this.state.copyWith({ sending: true, pending: mark(false) }));
    const result = await this.repository.sendMessage(waiting.text, threadId, waiting.ref);
    // Removed before the outcome is emitted, so a failed text can be retried as soon as it shows
    // as failed. This relies on sendMessage reporting failure as a Result instead of rejecting.
    this.inFlight.delete(waiting.ref);
    result.fold(
      (f) =>
        emit(this.state.copyWith({ sending: false, errorMessage: f.message, pending: mark(true) })),
      (message) => {
        // The live list may have brought the message before this answer did; appending it again
        // would show it twice.
        const known = this.state.messages.some((m) => m.id === message.id);
        emit(
          this.state.copyWith({
            sending: false,
            messages: known ? this.state.messages : [...this.state.messages, message],
            pending: this.state.pending.filter((p) => p.ref !== waiting.ref),
          }),
        );
      },
    );
  }

  private async _onVoiceRecordStart(emit: Emit): Promise<void> {
    const permission = await this.recorder.requestPermission();
    if (permission === 'deniedForever') {
      await this.recorder.openAppSettings();
      return;
    }
    if (permission !== 'granted' || this.isClosed) return;

    const dir = await this.recorder.temporaryDirectory();
    // A clock value such as 1700000000123.6 is cut to whole milliseconds, so the name holds no
    // extra dot.
    const path = `${dir}/recording_${Math.trunc(this.now())}.m4a`;
    await this.recorder.start(VOICE_CONFIG, path);
    if (this.isClosed) {
      // The screen closed while the microphone was opening: close it again.
      await this.recorder.dispose();
      return;
    }
    // An earlier feed and ticker are dropped first; overwriting the fields would leave them
    // running with nothing able to stop them.
    this.levelsSub?.cancel();
    this.levelsSub = this.recorder
      .onAmplitudeChanged(LEVEL_INTERVAL_MS)
      .listen((db) => this.add(new ChatVoiceAmplitudeUpdated(db)));
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = setInterval(() => this.add(new ChatVoiceTimerTick()), TICK_MS);
    // Emitted last, so isRecording turns true only once the recorder has started, and a send
    // before that is ignored.
    emit(
      this.state.copyWith({
        isRecording: true,
        recordingPath: path,
        recordingSeconds: 0,
        amplitudeHistory: [],
      }),
    );
  }

  private _onAmplitudeUpdated(e: ChatVoiceAmplitudeUpdated, emit: Emit): void {
    const history = [...this.state.amplitudeHistory, normaliseLevel(e.amplitude)];
    emit(this.state.copyWith({ amplitudeHistory: history.slice(-HISTORY_LENGTH) }));
  }

  private _onTimerTick(emit: Emit): void {
    emit(this.state.copyWith({ recordingSeconds: this.state.recordingSeconds + 1 }));
  }

  /**
   * Shared by cancel, send and close. Clearing the fields lets it run again when nothing is
   * active.
   */
  private _stopRecordingResources(): void {
    this.levelsSub?.cancel();
    this.levelsSub = null;
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
  }

  private idle(): Partial<ChatState> {
    return { isRecording: false, recordingPath: '', recordingSeconds: 0, amplitudeHistory: [] };
  }

  private async _onVoiceRecordCancel(emit: Emit): Promise<void> {
    // Stopped before the await, so no new levels or ticks are produced while the recorder shuts
    // down.
    this._stopRecordingResources();
    try {
      await this.recorder.cancel();
    } catch {
      // nothing to keep
    }
    // Stands outside the try, so the state returns to idle even when the recorder's cancel fails.
    emit(this.state.copyWith({ ...this.idle(), sendingAudio: false }));
  }

  private async _onVoiceMessageSend(e: ChatVoiceMessageSend, emit: Emit): Promise<void> {
    const threadId = this.state.threadId;
    // isRecording is cleared before the upload starts, so a second send during the upload ends
    // here.
    if (threadId === null || !this.state.isRecording) return;
    this._stopRecordingResources();
    const file = await this.recorder.stop();
    if (!file) return;
    // One emit swaps recording for uploading, so listeners see no state with both or neither in
    // between.
    emit(this.state.copyWith({ ...this.idle(), sendingAudio: true }));
    const result = await this.repository.sendAudioMessage(e.customerId, file, threadId);
    result.fold(
      (f) => emit(this.state.copyWith({ sendingAudio: false, errorMessage: f.message })),
      (message) =>
        emit(
          this.state.copyWith({ sendingAudio: false, messages: [...this.state.messages, message] }),
        ),
    );
  }

  /**
   * If the microphone is still opening at this point, _onVoiceRecordStart finds the bloc closed
   * and disposes the recorder once more.
   */
  protected override async onClose(): Promise<void> {
    this.messagesSub?.cancel();
    this.messagesSub = null;
    this._stopRecordingResources();
    await this.recorder.dispose();
  }
}
