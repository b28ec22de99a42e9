/*
 * Defines the three requests the history bloc answers; each carries the customer's id, and a
 * filter change also brings the new status filter.
 */
import type { ReviewStatus } from '@/features/orders/domain/entities/customer_order';

export abstract class HistoryEvent {
  constructor(readonly customerId: string) {}
}

export class HistoryLoaded extends HistoryEvent {}

export class HistoryFilterChanged extends HistoryEvent {
  constructor(
    customerId: string,
    readonly filter: ReviewStatus | null,
  ) {
    super(customerId);
  }
}

export class HistoryNextPageRequested extends HistoryEvent {}
