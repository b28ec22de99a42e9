import type { ChatMessage } from '../../domain/entities/chat_message';

export abstract class ChatEvent {
  equals(o: unknown): boolean {
    return o instanceof ChatEvent && o.constructor === this.constructor;
  }
}

export class ChatStarted extends ChatEvent {
  constructor(readonly customerId: string) {
    super();
  }
  override equals(o: unknown): boolean {
    return o instanceof ChatStarted && o.customerId === this.customerId;
  }
}

/** A list of the live message stream. */
export class ChatMessagesUpdated extends ChatEvent {
  constructor(readonly messages: readonly ChatMessage[]) {
    super();
  }
  override equals(o: unknown): boolean {
    return (
      o instanceof ChatMessagesUpdated &&
      o.messages.length === this.messages.length &&
      o.messages.every((m, i) => m.equals(this.messages[i]))
    );
  }
}

export class ChatMessageSent extends ChatEvent {
  constructor(readonly text: string) {
    super();
  }
  override equals(o: unknown): boolean {
    return o instanceof ChatMessageSent && o.text === this.text;
  }
}

/** Sends again every text that is still waiting (the network is back). */
export class ChatOutboxFlushed extends ChatEvent {}

/** The app's outbox had a waiting message confirmed (sent by a flush, not by this screen). */
export class ChatOutboxDelivered extends ChatEvent {
  constructor(
    readonly ref: string,
    readonly message: ChatMessage,
  ) {
    super();
  }
  override equals(o: unknown): boolean {
    return o instanceof ChatOutboxDelivered && o.ref === this.ref;
  }
}

/** The customer asked to send one waiting text again. */
export class ChatPendingRetried extends ChatEvent {
  constructor(readonly ref: string) {
    super();
  }
  override equals(o: unknown): boolean {
    return o instanceof ChatPendingRetried && o.ref === this.ref;
  }
}

export class ChatVoiceRecordStart extends ChatEvent {}

export class ChatVoiceRecordCancel extends ChatEvent {}

export class ChatVoiceMessageSend extends ChatEvent {
  constructor(readonly customerId: string) {
    super();
  }
  override equals(o: unknown): boolean {
    return o instanceof ChatVoiceMessageSend && o.customerId === this.customerId;
  }
}

export class ChatVoiceTimerTick extends ChatEvent {}

/** A level report in dBFS (0 loudest, negative below). */
export class ChatVoiceAmplitudeUpdated extends ChatEvent {
  constructor(readonly amplitude: number) {
    super();
  }
  override equals(o: unknown): boolean {
    return o instanceof ChatVoiceAmplitudeUpdated && o.amplitude === this.amplitude;
  }
}
