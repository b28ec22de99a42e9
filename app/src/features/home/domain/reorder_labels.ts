import { OrderType } from '@/features/orders/domain/entities/customer_order';

import { createdAtOf, textOf } from './order_row';
import type { OrderRow } from './repositories/home_orders_gateway';

const DAY_MS = 86_400_000;

/** The notes, else the order type's label ("طلب توصيل" for an unknown type). */
export function reorderLabel(row: OrderRow): string {
  const notes = textOf(row, 'notes');
  if (notes) return notes;
  const type = textOf(row, 'order_type') ?? 'standard';
  return OrderType.values.find((t) => t.dbValue === type)?.label ?? 'طلب توصيل';
}

export function timeAgo(row: OrderRow, now: Date): string {
  const created = createdAtOf(row);
  if (created === null) return 'اليوم';
  const days = Math.trunc((now.getTime() - created.getTime()) / DAY_MS);
  if (days <= 0) return 'اليوم';
  if (days === 1) return 'أمس';
  if (days > 6) return `منذ ${Math.floor(days / 7)} أسابيع`;
  return `منذ ${days} أيام`;
}
