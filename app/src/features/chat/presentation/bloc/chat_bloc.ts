/*
 * Drives one chat conversation: events come in, handlers derive a new ChatState from the current
 * one and emit it. Opening shows what the device kept, then reads the thread from the repository,
 * sends what was waiting and follows the live list. Text and voice both go into the outbox before
 * a send is tried, and a pending message leaves the list once a stored message carries its ref as
 * clientRef or its send is confirmed. Streams and timers do not change state themselves; they add
 * events. A text is accepted only once a customer is known, which ChatStarted sets.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc_base';
import { messageOfFailure } from '@/core/error/error_message';
import { type Failure, NetworkFailure } from '@/core/error/failures';
import type { AudioRecorder, RecordConfig } from '@/core/platform/audio_recorder';
import { InPlaceRecordingKeeper, type RecordingKeeper } from '@/core/platform/recording_keeper';
import type { Subscription } from '@/core/utils/stream';

import { randomUUID } from 'expo-crypto';

import type { ChatMessage } from '../../domain/entities/chat_message';
import type { PendingChatMessage } from '../../domain/entities/pending_chat_message';
import { ChatOutbox, type ChatOutboxEntry, pendingOf } from '../../domain/outbox/chat_outbox';
import type { ChatRepository } from '../../domain/repositories/chat_repository';
import {
  ChatEvent,
  ChatMessageSent,
  ChatMessagesUpdated,
  ChatOutboxDelivered,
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

/**
 * The encoder has to agree with the .m4a name built in _onVoiceRecordStart, so change the two
 * together. At 128000 bits per second a recording takes about 16 kB a second, or roughly 960 kB a
 * minute.
 */
export const VOICE_CONFIG: RecordConfig = {
  encoder: 'aacLc',
  bitRate: 128000,
  sampleRate: 44100,
  numChannels: 2,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
};
/**
 * Also sets how much time the level history spans: 40 readings at 100 ms cover the last 4 seconds.
 */
export const LEVEL_INTERVAL_MS = 100;
const TICK_MS = 1000;
const HISTORY_LENGTH = 40;
/** The microphone's module or device could not be opened (offline before it was ever loaded). */
export const MIC_UNAVAILABLE_MESSAGE =
  'تعذّر تشغيل الميكروفون الآن، تحقق من الاتصال ثم حاول مرة أخرى';
export const MIC_DENIED_MESSAGE = 'لا يمكن تسجيل رسالة صوتية بدون إذن الميكروفون';
export const MIC_SETTINGS_MESSAGE = 'إذن الميكروفون مرفوض، فعّله من الإعدادات';

/** dBFS to 0..1: −60 dB and below are silence, 0 dB is full. */
export function normaliseLevel(db: number): number {
  // The clamp handles readings outside the range: −30 gives 0.5, −75 gives −0.25 and becomes 0, +3
  // gives 1.05 and becomes 1.
  return Math.min(1, Math.max(0, (db + 60) / 60));
}

/**
 * Keeps the order and the first copy of a repeated id, so ids a, b, a come out as a, b.
 */
function firstOfEachId(list: readonly ChatMessage[]): ChatMessage[] {
  const seen = new Set<string>();
  // The comma expression records the id and then yields true, which keeps the message on its first
  // appearance.
  return list.filter((m) => (seen.has(m.id) ? false : (seen.add(m.id), true)));
}

/** The conversation with the office, text and voice. One per open chat screen. */
export class ChatBloc extends Bloc<ChatEvent, ChatState> {
  /**
   * Replaced on each start, because the watch belongs to one thread read.
   */
  private messagesSub: Subscription | null = null;
  private levelsSub: Subscription | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  /**
   * Made once and kept across restarts, unlike messagesSub.
   */
  private deliveredSub: Subscription | null = null;
  // refs this screen is sending right now: a message is never sent twice at once
  private readonly inFlight = new Set<string>();
  /**
   * Null until ChatStarted or a first voice send sets it; texts are dropped while it is null.
   */
  private customerId: string | null = null;

  constructor(
    private readonly repository: ChatRepository,
    private readonly recorder: AudioRecorder,
    private readonly now: () => number = Date.now,
    private readonly newId: () => string = randomUUID,
    // the app's outbox: what is written here outlives this screen
    private readonly outbox: ChatOutbox = new ChatOutbox(repository, null),
    private readonly keeper: RecordingKeeper = new InPlaceRecordingKeeper(),
  ) {
    super(new ChatState());
    this.on(ChatStarted, (e, emit) => this._onStarted(e, emit));
    this.on(ChatMessagesUpdated, (e, emit) => this._onMessagesUpdated(e, emit));
    this.on(ChatMessageSent, (e, emit) => this._onMessageSent(e, emit));
    this.on(ChatOutboxFlushed, (_e, emit) => this._flush(emit));
    this.on(ChatOutboxDelivered, (e, emit) => {
      // this screen's own send is told by its own answer
      if (!this.inFlight.has(e.ref)) this._accept(e.ref, e.message, emit);
    });
    // A retry for a ref that is no longer waiting does nothing, for example when the live list
    // showed the message just before the tap was handled.
    this.on(ChatPendingRetried, (e, emit) => {
      const waiting = this.state.pending.find((p) => p.ref === e.ref);
      return waiting ? this._deliver(waiting.ref, emit) : undefined;
    });
    this.on(ChatVoiceRecordStart, (_e, emit) => this._onVoiceRecordStart(emit));
    this.on(ChatVoiceAmplitudeUpdated, (e, emit) => this._onAmplitudeUpdated(e, emit));
    this.on(ChatVoiceTimerTick, (_e, emit) => this._onTimerTick(emit));
    this.on(ChatVoiceRecordCancel, (_e, emit) => this._onVoiceRecordCancel(emit));
    this.on(ChatVoiceMessageSend, (e, emit) => this._onVoiceMessageSend(e, emit));
  }

  /**
   * Runs on the first opening and again on reconnection, so each step must tolerate a conversation
   * that is already on screen.
   */
  private async _onStarted(e: ChatStarted, emit: Emit): Promise<void> {
    this.customerId = e.customerId;
    // Assigned only when empty: a second listener would add every delivery twice.
    this.deliveredSub ??= this.outbox.delivered.listen(({ ref, message }) =>
      this.add(new ChatOutboxDelivered(ref, message)),
    );
    // This may itself turn the status to loaded, which is why the status is read again just below
    // instead of being remembered from before.
    if (this.state.status !== ChatStatus.loaded) await this._showKept(e.customerId, emit);
    // A conversation already shown stays while it is read again (reconnection).
    const shown = this.state.status === ChatStatus.loaded;
    if (!shown) emit(this.state.copyWith({ status: ChatStatus.loading }));
    // A conversation restored from the device brings its threadId along, so the thread lookup is
    // skipped for it.
    let threadId = shown ? this.state.threadId : null;
    if (threadId === null) {
      const thread = await this.repository.getOrCreateThread(e.customerId);
      // Without a thread there is nothing to read or watch, so the start ends here; waiting
      // messages stay in the state for a later start.
      if (!thread.isOk) {
        emit(
          this.state.copyWith({
            status: ChatStatus.error,
            errorMessage: messageOfFailure(thread.failureOrNull!),
          }),
        );
        return;
      }
      threadId = thread.getOrElse(() => '');
      emit(this.state.copyWith({ threadId }));
    }

    const first = await this.repository.getMessages(threadId);
    // A failed read does not take away a conversation already shown: the status stays loaded and
    // only the error message is added.
    first.fold(
      (f) =>
        emit(
          this.state.copyWith({
            status: this.state.status === ChatStatus.loaded ? ChatStatus.loaded : ChatStatus.error,
            errorMessage: messageOfFailure(f),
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
        // Not awaited, so marking as read does not hold up the live watch.
        void this.repository.markAdminMessagesRead(threadId);
      },
    );

    // The old watch is dropped before the closed check, so an early return leaves no subscription
    // behind.
    this.messagesSub?.cancel();
    this.messagesSub = null;
    // The screen may have closed during the reads above. A watch opened after onClose would have
    // nobody to cancel it.
    if (this.isClosed) return;
    // what waited for the network goes now, after the conversation was read
    if (first.isOk) void this._flush(emit);
    this.messagesSub = this.repository.watchMessages(threadId).listen(
      (list) => this.add(new ChatMessagesUpdated(list)),
      () => {
        // the conversation stays as it is
      },
    );
  }

  /**
   * What the device has, at once: the conversation as last read and the
   * messages still waiting. The backend's answer follows beside it (its reads
   * retry for seconds when it cannot be reached).
   */
  private async _showKept(customerId: string, emit: Emit): Promise<void> {
    // The two reads do not depend on each other, so they run side by side.
    const [kept, waiting] = await Promise.all([
      this.repository.cachedConversation(customerId),
      this.outbox.waiting(customerId),
    ]);
    // Refs already in the state are skipped, so a message written on this screen is not listed a
    // second time from the outbox.
    const known = new Set(this.state.pending.map((p) => p.ref));
    const restored = waiting.filter((w) => !known.has(w.ref)).map((w) => pendingOf(w, true));
    const pending = [...this.state.pending, ...restored];
    // The status is checked again after the wait: a live list that arrived meanwhile is newer than
    // the kept copy and must not be overwritten.
    if (kept && this.state.status !== ChatStatus.loaded) {
      // A kept conversation can already hold a message the outbox still lists; matching on
      // clientRef shows it once. Messages without a ref match nothing.
      const stored = new Set(kept.messages.map((m) => m.clientRef).filter((r) => r !== null));
      emit(
        this.state.copyWith({
          status: ChatStatus.loaded,
          threadId: kept.threadId,
          messages: kept.messages,
          pending: pending.filter((p) => !stored.has(p.ref)),
        }),
      );
    } else if (restored.length > 0) {
      // With no kept conversation to show, only the waiting messages are added and the status is
      // left for _onStarted to move on.
      emit(this.state.copyWith({ pending }));
    }
  }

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
    // With r1 and r2 waiting and messages whose clientRefs are r1 and null, only r2 stays.
    const stored = new Set(messages.map((m) => m.clientRef).filter((r) => r !== null));
    return this.state.pending.filter((p) => !stored.has(p.ref));
  }

  /**
   * Builds the outbox record without storing it. The threadId may be null when no conversation is
   * loaded yet; a ref is passed in when the caller already used it, as the voice path does for its
   * file.
   */
  private entry(kind: 'text' | 'audio', text: string, audioUri: string | null, ref?: string) {
    const entry: ChatOutboxEntry = {
      ref: ref ?? this.newId(),
      customerId: this.customerId ?? '',
      threadId: this.state.threadId,
      kind,
      text,
      audioUri,
      createdAt: new Date(this.now()).toISOString(),
    };
    return entry;
  }

  private async _onMessageSent(e: ChatMessageSent, emit: Emit): Promise<void> {
    const text = e.text.trim();
    // Before the screen started nobody is known to write for.
    if (this.customerId === null || text === '') return;
    // Kept on the device first (with no conversation loaded too), in the list
    // at once, marked as not sent until the backend confirms it.
    const entry = this.entry('text', text, null);
    // Shown before the write, so the text appears without waiting for storage. The write must
    // still finish before _deliver, because send gets nothing but the ref.
    emit(this.state.copyWith({ pending: [...this.state.pending, pendingOf(entry, false)] }));
    await this.outbox.add(entry);
    await this._deliver(entry.ref, emit);
  }

  private async _flush(emit: Emit): Promise<void> {
    // The filter takes a snapshot, so the list may change during the loop. Messages go one after
    // another in list order, and one that fails again waits for a later flush.
    for (const waiting of this.state.pending.filter((p) => p.failed)) {
      await this._deliver(waiting.ref, emit);
    }
  }

  /** One attempt for one waiting message; its ref makes a repeat harmless. */
  private async _deliver(ref: string, emit: Emit): Promise<void> {
    if (this.inFlight.has(ref)) return;
    this.inFlight.add(ref);
    // Picked before the send and reused afterwards, so the flag that was raised is the one lowered
    // even if the pending entry has gone by then.
    const flag =
      this.state.pending.find((p) => p.ref === ref)?.kind === 'audio' ? 'sendingAudio' : 'sending';
    // Clearing the failed mark also keeps a second flush from picking this message up.
    emit(this.state.copyWith({ [flag]: true, pending: this.marked(ref, false) }));
    const result = await this.outbox.send(ref);
    this.inFlight.delete(ref);
    result.fold(
      (f) =>
        emit(
          this.state.copyWith({
            [flag]: false,
            errorMessage: messageOfFailure(f),
            pending: this.marked(ref, true),
            sendRefused: this.refusedAfter(f),
          }),
        ),
      (message) => this._accept(ref, message, emit, { [flag]: false }),
    );
  }

  /** No network is said by the message's own «لم تُرسل بعد»; a refusal is told besides. */
  private refusedAfter(f: Failure): number {
    // A counter instead of a boolean, so two refusals in a row (0, 1, 2) are each a change the
    // screen can notice.
    return f instanceof NetworkFailure ? this.state.sendRefused : this.state.sendRefused + 1;
  }

  /**
   * Returns new objects for the changed entry, leaving the emitted state untouched; an unknown ref
   * changes nothing.
   */
  private marked(ref: string, failed: boolean): PendingChatMessage[] {
    return this.state.pending.map((p) => (p.ref === ref ? { ...p, failed } : p));
  }

  /** A message the backend confirmed: in the conversation once, no longer waiting. */
  private _accept(
    ref: string,
    message: ChatMessage,
    emit: Emit,
    flags: Partial<Pick<ChatState, 'sending' | 'sendingAudio'>> = {},
  ): void {
    // A first message sent before any thread was known brings its threadId with it.
    const threadId = this.state.threadId ?? message.threadId;
    // The live list may have shown this message before the answer arrived.
    const known = this.state.messages.some((m) => m.id === message.id);
    // A message of another thread is not added to this conversation, but its pending entry is
    // still removed.
    const ours = message.threadId === threadId;
    emit(
      this.state.copyWith({
        ...flags,
        threadId,
        messages: known || !ours ? this.state.messages : [...this.state.messages, message],
        pending: this.state.pending.filter((p) => p.ref !== ref),
      }),
    );
  }

  private async _onVoiceRecordStart(emit: Emit): Promise<void> {
    let permission: Awaited<ReturnType<AudioRecorder['requestPermission']>>;
    try {
      permission = await this.recorder.requestPermission();
    } catch {
      // the recorder's module never arrived (first use offline) or the device refused
      this._micProblem(MIC_UNAVAILABLE_MESSAGE, emit);
      return;
    }
    // The rejection is turned into false here so it cannot escape the handler. Either way this
    // attempt ends, and recording needs a new start event.
    if (permission === 'deniedForever') {
      // where no settings page opens (a browser), the customer is told where to look
      const opened = await this.recorder.openAppSettings().then(
        () => true,
        () => false,
      );
      if (!opened) this._micProblem(MIC_SETTINGS_MESSAGE, emit);
      return;
    }
    if (permission !== 'granted') {
      this._micProblem(MIC_DENIED_MESSAGE, emit);
      return;
    }
    // The permission question can stay open for long, and the screen may be gone when it is
    // answered.
    if (this.isClosed) return;

    const dir = await this.recorder.temporaryDirectory();
    // The clock value separates one recording from the next; trunc drops a fraction, so 1500.7
    // gives recording_1500.m4a.
    const path = `${dir}/recording_${Math.trunc(this.now())}.m4a`;
    try {
      await this.recorder.start(VOICE_CONFIG, path);
    } catch {
      // Releases what a failed start may have left open. Its own failure is swallowed so the
      // message below is still shown.
      await this.recorder.dispose().catch(() => undefined);
      this._micProblem(MIC_UNAVAILABLE_MESSAGE, emit);
      return;
    }
    if (this.isClosed) {
      // The screen closed while the microphone was opening: close it again.
      await this.recorder.dispose();
      return;
    }
    // Levels and ticks begin only after the recorder has started, and earlier ones are stopped
    // first, otherwise seconds would count double.
    this.levelsSub?.cancel();
    this.levelsSub = this.recorder
      .onAmplitudeChanged(LEVEL_INTERVAL_MS)
      .listen((db) => this.add(new ChatVoiceAmplitudeUpdated(db)));
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = setInterval(() => this.add(new ChatVoiceTimerTick()), TICK_MS);
    emit(
      this.state.copyWith({
        isRecording: true,
        recordingPath: path,
        recordingSeconds: 0,
        amplitudeHistory: [],
      }),
    );
  }

  /**
   * The counter grows each time, so the same message twice in a row is still a new state.
   */
  private _micProblem(message: string, emit: Emit): void {
    if (this.isClosed) return;
    emit(
      this.state.copyWith({ micUnavailable: this.state.micUnavailable + 1, micMessage: message }),
    );
  }

  private _onAmplitudeUpdated(e: ChatVoiceAmplitudeUpdated, emit: Emit): void {
    const history = [...this.state.amplitudeHistory, normaliseLevel(e.amplitude)];
    // Keeps the newest 40 levels: the 41st pushes out the oldest, and a shorter list stays whole.
    emit(this.state.copyWith({ amplitudeHistory: history.slice(-HISTORY_LENGTH) }));
  }

  private _onTimerTick(emit: Emit): void {
    // Counts ticks rather than measuring the clock, so a delayed timer makes the shown length lag.
    emit(this.state.copyWith({ recordingSeconds: this.state.recordingSeconds + 1 }));
  }

  /**
   * Harmless to call repeatedly, as cancel, send and close may each do. It leaves the recorder
   * itself to the caller.
   */
  private _stopRecordingResources(): void {
    this.levelsSub?.cancel();
    this.levelsSub = null;
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
  }

  /**
   * Only the fields to reset; callers spread it into copyWith together with their own changes.
   */
  private idle(): Partial<ChatState> {
    return { isRecording: false, recordingPath: '', recordingSeconds: 0, amplitudeHistory: [] };
  }

  private async _onVoiceRecordCancel(emit: Emit): Promise<void> {
    // Stopped before the recorder, so no further ticks are queued while it winds down.
    this._stopRecordingResources();
    try {
      await this.recorder.cancel();
    } catch {
      // nothing to keep
    }
    emit(this.state.copyWith({ ...this.idle(), sendingAudio: false }));
  }

  private async _onVoiceMessageSend(e: ChatVoiceMessageSend, emit: Emit): Promise<void> {
    if (!this.state.isRecording) return;
    this._stopRecordingResources();
    const file = await this.recorder.stop();
    if (!file) return;
    this.customerId ??= e.customerId;
    // The recording waits as a message of its own: offline, or until the backend answers.
    const ref = this.newId();
    // The file is kept before the entry is written, because the entry stores the resulting uri and
    // the send relies on the entry.
    const uri = await this.keeper.keep(file, ref);
    const kept: ChatOutboxEntry = {
      ...this.entry('audio', '', uri, ref),
      customerId: e.customerId,
    };
    // Written before the emit, so the recording bar disappears and the waiting message appears in
    // one step.
    await this.outbox.add(kept);
    emit(
      this.state.copyWith({
        ...this.idle(),
        sendingAudio: true,
        pending: [...this.state.pending, pendingOf(kept, false)],
      }),
    );
    // Sent here instead of through _deliver, as the state above already shows it as sending.
    // Registering the ref still blocks a parallel retry and makes the delivered event skip it.
    this.inFlight.add(ref);
    const result = await this.outbox.send(ref);
    this.inFlight.delete(ref);
    result.fold(
      (f) =>
        emit(
          this.state.copyWith({
            sendingAudio: false,
            errorMessage: messageOfFailure(f),
            pending: this.marked(ref, true),
            sendRefused: this.refusedAfter(f),
          }),
        ),
      (message) => this._accept(ref, message, emit, { sendingAudio: false }),
    );
  }

  /**
   * Sources of events are cut first and the recorder is released last. A send under way is not
   * cancelled; its entry was already handed to the outbox.
   */
  protected override async onClose(): Promise<void> {
    this.messagesSub?.cancel();
    this.messagesSub = null;
    this.deliveredSub?.cancel();
    this.deliveredSub = null;
    this._stopRecordingResources();
    await this.recorder.dispose();
  }
}
