import type { CreateOrderParams } from '@/features/new_order/domain/entities/create_order_params';

export interface WaitingOrder {
  readonly ref: string;
  readonly place: string;
  /** The form itself while it waits on the device; gone once refused. */
  readonly order: CreateOrderParams | null;
  /** Why the backend refused it, once it has answered. */
  readonly refused: string | null;
  /** It can go by SMS: an office number is set and the order has the device's position. */
  readonly bySms: boolean;
}

/** The orders placed offline that wait on the device, and what became of them. */
export interface QueuedOrdersState {
  readonly waiting: readonly WaitingOrder[];
  /** The outbox is sending right now. */
  readonly sending: boolean;
  /** The refs that have waited a minute: sending by SMS is offered, not only there to be found. */
  readonly due: readonly string[];
  /** Why the last SMS of an order could not be written. */
  readonly smsError: { readonly ref: string; readonly text: string } | null;
}

export const NONE_QUEUED: QueuedOrdersState = {
  waiting: [],
  sending: false,
  due: [],
  smsError: null,
};
