/** A text the customer sent that the backend has not confirmed yet. */
export interface PendingChatMessage {
  /** Made on the device; the backend keeps one message per ref. */
  readonly ref: string;
  readonly text: string;
  readonly createdAt: Date;
  /** The last attempt failed; it goes again on reconnect or on retry. */
  readonly failed: boolean;
}
