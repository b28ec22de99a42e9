import { optInt, optString, type Row } from '@/core/utils/json_read';

import { OrderDirection } from '@/features/orders/domain/entities/order_enums';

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

/** The draft of an order row (the re-order list's columns); null for a row that cannot be read. */
export function reorderDraftFromRow(row: Row): ReorderDraft | null {
  try {
    const direction = OrderDirection.fromDb(optString(row, 'order_direction'));
    const side = direction === OrderDirection.deliverToMe ? 'pickup' : 'delivery';
    const name = optString(row, 'alt_recipient')?.trim() ?? '';
    const phone = optString(row, 'alt_phone')?.trim() ?? '';
    return {
      direction,
      cityId: optInt(row, `${side}_city_id`),
      neighborhoodId: optInt(row, `${side}_neighborhood_id`),
      landmark: optString(row, `${side}_landmark`) ?? '',
      // both or neither, as the form asks
      recipientName: name !== '' && phone !== '' ? name : '',
      recipientPhone: name !== '' && phone !== '' ? phone : '',
    };
  } catch {
    return null;
  }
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
