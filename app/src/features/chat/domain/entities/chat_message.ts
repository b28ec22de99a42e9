/**
 * Describes one chat message as plain immutable data, with its sender and kind as string enums.
 * The constructor copies the fields one by one and turns a missing client ref into null. Equality
 * goes by content, not by object identity.
 */
export enum MessageSender {
  customer = 'customer',
  admin = 'admin',
}

export enum MessageType {
  text = 'text',
  audio = 'audio',
}

export interface ChatMessageFields {
  readonly id: string;
  readonly threadId: string;
  readonly sender: MessageSender;
  readonly body: string;
  readonly type: MessageType;
  readonly audioUrl: string | null;
  readonly readAt: Date | null;
  readonly createdAt: Date;
  /** The id the device gave the message when it sent it, if it did. */
  readonly clientRef?: string | null;
}

/**
 * Two Date objects for the same moment are not === to each other, so the milliseconds are
 * compared. Null matches null alone.
 */
const sameTime = (a: Date | null, b: Date | null) =>
  a === null || b === null ? a === b : a.getTime() === b.getTime();

/** One message of the customer's conversation with the office. */
export class ChatMessage implements ChatMessageFields {
  readonly id: string;
  readonly threadId: string;
  readonly sender: MessageSender;
  readonly body: string;
  readonly type: MessageType;
  readonly audioUrl: string | null;
  readonly readAt: Date | null;
  readonly createdAt: Date;
  readonly clientRef: string | null;

  constructor(f: ChatMessageFields) {
    this.id = f.id;
    this.threadId = f.threadId;
    this.sender = f.sender;
    this.body = f.body;
    this.type = f.type;
    this.audioUrl = f.audioUrl;
    this.readAt = f.readAt;
    this.createdAt = f.createdAt;
    // Undefined and null both end up as null, so a reader such as ChatBloc needs just one check
    // for a message without a ref.
    this.clientRef = f.clientRef ?? null;
  }

  get isMine(): boolean {
    return this.sender === MessageSender.customer;
  }

  /**
   * A ChatMessageModel can equal a plain ChatMessage, as the check asks for the base class. The
   * client ref takes no part.
   */
  equals(o: unknown): boolean {
    return (
      o instanceof ChatMessage &&
      o.id === this.id &&
      o.threadId === this.threadId &&
      o.sender === this.sender &&
      o.body === this.body &&
      o.type === this.type &&
      o.audioUrl === this.audioUrl &&
      sameTime(o.readAt, this.readAt) &&
      sameTime(o.createdAt, this.createdAt)
    );
  }
}
