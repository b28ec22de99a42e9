import { AppRoutes } from '../routing/app_routes';

// The backend's ids are UUID texts; anything else in a message is not an order.
const ORDER_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export const CHAT_PAYLOAD = 'chat';

export function isOrderId(value: string | null | undefined): value is string {
  return typeof value === 'string' && ORDER_ID.test(value);
}

/** Where a tapped push goes: the chat, an order's tracking, or nowhere. */
export function pathForPushData(data: Record<string, string>): string | null {
  if (data.type === 'chat') return AppRoutes.chat;
  return isOrderId(data.order_id) ? AppRoutes.trackingFor(data.order_id) : null;
}

/** The payload of the local notification that shows a push in the foreground. */
export function payloadForPushData(data: Record<string, string>): string | null {
  if (data.type === 'chat') return CHAT_PAYLOAD;
  return isOrderId(data.order_id) ? data.order_id : null;
}

/** Where a tapped local notification goes. */
export function pathForPayload(payload: string | null): string | null {
  if (payload === CHAT_PAYLOAD) return AppRoutes.chat;
  return isOrderId(payload) ? AppRoutes.trackingFor(payload) : null;
}
