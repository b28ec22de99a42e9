/** A cancel of the order on screen: on its way, agreed, or refused with why. */
export interface CancelOrderState {
  readonly cancelling: boolean;
  /** The backend agreed: the order is cancelled. */
  readonly cancelled: boolean;
  /** Why the last try failed, in words for the screen; null once tried again. */
  readonly failure: string | null;
}

export const CANCEL_NOT_ASKED: CancelOrderState = {
  cancelling: false,
  cancelled: false,
  failure: null,
};
