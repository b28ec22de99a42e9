import { type CustomerOrder, ReviewStatus } from '@/features/orders/domain/entities/customer_order';

export interface Stage {
  readonly status: ReviewStatus;
  readonly emoji: string;
  readonly label: string;
}

export const STAGES: readonly Stage[] = [
  { status: ReviewStatus.pendingReview, emoji: '🔍', label: 'جاري البحث عن سائق' },
  { status: ReviewStatus.assigned, emoji: '👤', label: 'تم اختيار السائق' },
  { status: ReviewStatus.delivering, emoji: '🚚', label: 'جاري التوصيل' },
  { status: ReviewStatus.delivered, emoji: '🎉', label: 'تم التسليم' },
];

/**
 * The stage the screen shows. The backend's "picking_up" reads as
 * pendingReview, but such an order already names its driver: it is past the
 * search, so it is shown as assigned (no bids, no cancel button).
 */
export function shownStatus(order: CustomerOrder): ReviewStatus {
  const waiting =
    order.reviewStatus === ReviewStatus.pendingReview ||
    order.reviewStatus === ReviewStatus.confirmed;
  if (waiting && order.driverName) return ReviewStatus.assigned;
  return order.reviewStatus;
}

export function isWaitingForDriver(order: CustomerOrder): boolean {
  return order.takesBids;
}

/** Index of the current stage, −1 for a cancelled order. */
export function currentStageIndex(status: ReviewStatus): number {
  const read =
    status === ReviewStatus.pickedUp
      ? ReviewStatus.delivering
      : status === ReviewStatus.confirmed
        ? ReviewStatus.pendingReview
        : status;
  return STAGES.findIndex((s) => s.status === read);
}
