import {
  type CustomerOrder,
  OrderDirection,
} from '@/features/orders/domain/entities/customer_order';

/** The new-order route's parameter that carries a draft (`reorderDraftToText`). */
export const REORDER_PARAM = 'again';

/** What «اطلب مجدداً» carries from an earlier order into a new form. */
export interface ReorderDraft {
  readonly direction: OrderDirection;
  /** The far end: where the driver collects (to me) or delivers (from me). */
  readonly cityId: number | null;
  readonly neighborhoodId: number | null;
  readonly landmark: string;
  readonly recipientName: string;
  readonly recipientPhone: string;
}

/** The draft of an earlier order: its direction and far end, and its recipient when both are given. */
export function reorderDraftOf(order: CustomerOrder): ReorderDraft {
  const direction = order.orderDirection;
  const toMe = direction === OrderDirection.deliverToMe;
  const name = order.recipientName?.trim() ?? '';
  const phone = order.recipientPhone?.trim() ?? '';
  // both or neither, as the form asks
  const both = name !== '' && phone !== '';
  return {
    direction,
    cityId: toMe ? order.pickupCityId : order.deliveryCityId,
    neighborhoodId: toMe ? order.pickupNeighborhoodId : order.deliveryNeighborhoodId,
    landmark: (toMe ? order.pickupLandmark : order.deliveryLandmark) ?? '',
    recipientName: both ? name : '',
    recipientPhone: both ? phone : '',
  };
}

/** The draft as one route parameter (expo-router carries only texts), and back. */
export function reorderDraftToText(d: ReorderDraft): string {
  return JSON.stringify({ ...d, direction: d.direction.dbValue });
}

const optNum = (v: unknown): number | null =>
  typeof v === 'number' && Number.isInteger(v) ? v : null;
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Null for a missing or malformed parameter. */
export function reorderDraftFromText(param: string | string[] | undefined): ReorderDraft | null {
  if (typeof param !== 'string' || param === '') return null;
  try {
    const v = JSON.parse(param) as Record<string, unknown> | null;
    if (typeof v !== 'object' || v === null || typeof v.direction !== 'string') return null;
    return {
      direction: OrderDirection.fromDb(v.direction),
      cityId: optNum(v.cityId),
      neighborhoodId: optNum(v.neighborhoodId),
      landmark: text(v.landmark),
      recipientName: text(v.recipientName),
      recipientPhone: text(v.recipientPhone),
    };
  } catch {
    return null;
  }
}
