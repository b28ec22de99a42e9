import { AppRoutes } from '@/core/routing/app_routes';
import { parseIsoDateTime, reqString, type Row } from '@/core/utils/json_read';

import { type NotifItem, NotifType } from '../../domain/entities/notif_item';
import { newestFirst, orderMessage } from '../../domain/notif_feed';

/** An order row (`id, status, updated_at`) as its entry; null for a status the feed does not list. */
export function notifOfOrderRow(row: Row): NotifItem | null {
  const status = reqString(row, 'status');
  const timeText = reqString(row, 'updated_at');
  const id = reqString(row, 'id');
  const message = orderMessage(status);
  if (!message) return null;
  return {
    type: NotifType.order,
    ...message,
    time: parseIsoDateTime(timeText),
    timeText,
    route: AppRoutes.trackingFor(id),
  };
}

/** An office message row (`id, body, message_type, created_at`) as its entry. */
export function notifOfMessageRow(row: Row): NotifItem {
  reqString(row, 'id');
  const timeText = reqString(row, 'created_at');
  const body = typeof row.body === 'string' ? row.body : '';
  return {
    type: NotifType.chat,
    title: '💬 رسالة من المكتب',
    body: row.message_type === 'audio' ? '🎤 رسالة صوتية' : body,
    time: parseIsoDateTime(timeText),
    timeText,
    route: AppRoutes.chat,
  };
}

/** The feed from the rows as read, newest first. A missing text where one is required throws a TypeError. */
export function feedOfRows(orderRows: readonly Row[], messageRows: readonly Row[]): NotifItem[] {
  const orders = orderRows.map(notifOfOrderRow).filter((i): i is NotifItem => i !== null);
  return newestFirst([...orders, ...messageRows.map(notifOfMessageRow)]);
}
