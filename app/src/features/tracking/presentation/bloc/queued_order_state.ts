/** An order placed offline, as far as the device knows: waiting, sent, or refused. */
export interface QueuedOrderState {
  /** The backend's id once it took the order. */
  readonly sentAs: string | null;
  /** Why the backend refused it. */
  readonly refused: string | null;
}

export const QUEUED_WAITING_STATE: QueuedOrderState = { sentAs: null, refused: null };
