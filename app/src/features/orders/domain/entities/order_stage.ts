/**
 * Every stage the backend stores in `review_status`, in the order's road
 * (the table's check and `order_next_stage` hold the same list).
 */
export const ORDER_STAGES = [
  'pending_review',
  'confirmed',
  'assigned',
  'picking_up',
  'picked_up',
  'delivering',
  'delivered',
  'cancelled',
] as const;

export type OrderStage = (typeof ORDER_STAGES)[number];

/**
 * `waiting`: for drivers' bids; `underway`: a driver is chosen; `collected`:
 * the parcel is with the driver, which the backend no longer counts as
 * active; `finished`: delivered or cancelled.
 */
export type StageGroup = 'waiting' | 'underway' | 'collected' | 'finished';

export const STAGE_GROUPS: Readonly<Record<OrderStage, StageGroup>> = {
  pending_review: 'waiting',
  confirmed: 'waiting',
  assigned: 'underway',
  picking_up: 'underway',
  picked_up: 'collected',
  delivering: 'underway',
  delivered: 'finished',
  cancelled: 'finished',
};

/** The stored text as a stage; null when missing or not one the backend knows. */
export function stageFromDb(text: unknown): OrderStage | null {
  return typeof text === 'string' && Object.prototype.hasOwnProperty.call(STAGE_GROUPS, text)
    ? (text as OrderStage)
    : null;
}

/** Waiting for a driver (the backend's `order_is_waiting`). */
export function isWaitingStage(stage: OrderStage | null): boolean {
  return stage !== null && STAGE_GROUPS[stage] === 'waiting';
}

/** Counts against the active-order limit and shows on home (the backend's `order_counts_as_active`). */
export function isActiveStage(stage: OrderStage | null): boolean {
  return (
    stage !== null && (STAGE_GROUPS[stage] === 'waiting' || STAGE_GROUPS[stage] === 'underway')
  );
}

export const ACTIVE_STAGES: readonly OrderStage[] = ORDER_STAGES.filter(isActiveStage);

/** The customer-facing `status`, which the backend derives from the stage (`order_status_for`). */
export const ORDER_STATUSES = [
  'pending',
  'accepted',
  'picked_up',
  'delivered',
  'cancelled',
] as const;

export type OrderStatus = (typeof ORDER_STATUSES)[number];
