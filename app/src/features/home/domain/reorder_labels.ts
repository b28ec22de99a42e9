/*
 * Gives the texts of a re-order entry: what was ordered and how long ago.
 */
import type { CustomerOrder } from '@/features/orders/domain/entities/customer_order';

const DAY_MS = 86_400_000;

/** The notes, else the order type's label. */
export function reorderLabel(order: CustomerOrder): string {
  return order.notes || order.orderType.label;
}

export function timeAgo(order: CustomerOrder, now: Date): string {
  // Full 24-hour periods, not calendar days: an order from late yesterday evening still reads as
  // today this morning.
  const days = Math.trunc((now.getTime() - order.createdAt.getTime()) / DAY_MS);
  if (days <= 0) return 'اليوم';
  if (days === 1) return 'أمس';
  if (days > 6) return `منذ ${Math.floor(days / 7)} أسابيع`;
  return `منذ ${days} أيام`;
}
