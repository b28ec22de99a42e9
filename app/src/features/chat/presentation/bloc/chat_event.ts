import type { ChatMessage } from '../../domain/entities/chat_message';

export abstract class ChatEvent {}

export class ChatStarted extends ChatEvent {
  constructor(readonly customerId: string) {
    super();
  }
}

/** A list of the live message stream. */
export class ChatMessagesUpdated extends ChatEvent {
  constructor(readonly messages: readonly ChatMessage[]) {
    super();
  }
}

export class ChatMessageSent extends ChatEvent {
  constructor(readonly text: string) {
    super();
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
}

/** The customer asked to send one waiting text again. */
export class ChatPendingRetried extends ChatEvent {
  constructor(readonly ref: string) {
    super();
  }
}

export class ChatVoiceRecordStart extends ChatEvent {}

export class ChatVoiceRecordCancel extends ChatEvent {}

export class ChatVoiceMessageSend extends ChatEvent {
  constructor(readonly customerId: string) {
    super();
  }
}

export class ChatVoiceTimerTick extends ChatEvent {}

/** A level report in dBFS (0 loudest, negative below). */
export class ChatVoiceAmplitudeUpdated extends ChatEvent {
  constructor(readonly amplitude: number) {
    super();
  }
}
