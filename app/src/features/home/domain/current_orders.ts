import { isActiveStage, stageFromDb } from '@/features/orders/domain/entities/order_stage';

import { createdAtOf, textOf } from './order_row';
import type { OrderRow } from './repositories/home_orders_gateway';

const HOUR_MS = 3_600_000;

/**
 * An order counts as current while it is on its way; one still waiting for
 * review only for its first two hours.
 */
export function isCurrentOrder(row: OrderRow, now: Date): boolean {
  const status = stageFromDb(row.review_status);
  if (!isActiveStage(status)) return false;
  if (status !== 'pending_review') return true;
  const created = createdAtOf(row);
  if (created === null) return true;
  return Math.trunc((now.getTime() - created.getTime()) / HOUR_MS) < 2;
}

export function currentOrders(rows: readonly OrderRow[], now: Date): OrderRow[] {
  return rows.filter((r) => isCurrentOrder(r, now));
}

export type StatusTone = 'red' | 'green' | 'blue' | 'grey';

/** Status text and colour of an order card, by the raw `review_status` (absent: pending). */
export function orderCardStatus(row: OrderRow): { text: string; tone: StatusTone } {
  switch (textOf(row, 'review_status') ?? 'pending_review') {
    case 'pending_review':
    case 'confirmed':
      return { text: 'جاري البحث عن سائق', tone: 'red' };
    case 'assigned':
      return { text: 'تم اختيار السائق', tone: 'green' };
    case 'picking_up':
      return { text: 'السائق في الطريق', tone: 'blue' };
    case 'delivering':
      return { text: 'جاري التوصيل', tone: 'blue' };
    default:
      return { text: 'جاري المعالجة', tone: 'grey' };
  }
}

/** Delivery landmark, else pickup landmark, else "طلب توصيل". */
export function activeOrderTitle(row: OrderRow): string {
  const delivery = textOf(row, 'delivery_landmark');
  if (delivery) return delivery;
  const pickup = textOf(row, 'pickup_landmark');
  if (pickup) return pickup;
  return 'طلب توصيل';
}
