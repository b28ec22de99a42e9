import type { CustomerOrder } from '@/features/orders/domain/entities/customer_order';
import { isActiveStage } from '@/features/orders/domain/entities/order_stage';

const HOUR_MS = 3_600_000;

/**
 * An order counts as current while it is on its way; one still waiting for
 * review only for its first two hours.
 */
export function isCurrentOrder(order: CustomerOrder, now: Date): boolean {
  if (!isActiveStage(order.stage)) return false;
  if (order.stage !== 'pending_review') return true;
  return Math.trunc((now.getTime() - order.createdAt.getTime()) / HOUR_MS) < 2;
}

export function currentOrders(orders: readonly CustomerOrder[], now: Date): CustomerOrder[] {
  return orders.filter((o) => isCurrentOrder(o, now));
}

export type StatusTone = 'red' | 'green' | 'blue' | 'grey';

/** Status text and colour of an order card, by the stored stage ("picking_up" included). */
export function orderCardStatus(order: CustomerOrder): { text: string; tone: StatusTone } {
  switch (order.stage) {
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
export function activeOrderTitle(order: CustomerOrder): string {
  return order.deliveryLandmark || order.pickupLandmark || 'طلب توصيل';
}
