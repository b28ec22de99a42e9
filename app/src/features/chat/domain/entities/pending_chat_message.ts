/** A message the customer sent that the backend has not confirmed yet. */
export interface PendingChatMessage {
  /** Made on the device; the backend keeps one message per ref. */
  readonly ref: string;
  readonly text: string;
  readonly createdAt: Date;
  /** The last attempt failed (or none was possible); it goes again on reconnect or on retry. */
  readonly failed: boolean;
  /** A voice message waits as its recording; absent means a text. */
  readonly kind?: 'text' | 'audio';
}
