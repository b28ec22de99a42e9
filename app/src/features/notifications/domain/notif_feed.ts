import type { OrderStatus } from '@/features/orders/domain/entities/order_stage';

import type { NotifItem } from './entities/notif_item';

export const FEED_ORDER_LIMIT = 20;
export const FEED_MESSAGE_LIMIT = 15;

// Each status the feed lists, with its entry's texts.
const ORDER_MESSAGES: Partial<Record<OrderStatus, { title: string; body: string }>> = {
  accepted: { title: '✅ تم قبول طلبك', body: 'جاري تجهيز طلبك الآن' },
  picked_up: { title: '🚗 تم استلام طلبك', body: 'السائق في طريقه إليك' },
  delivered: { title: '🎉 تم تسليم طلبك', body: 'شكراً لاستخدامك سربال!' },
  cancelled: { title: '❌ تم إلغاء طلبك', body: 'تواصل معنا إذا واجهت أي مشكلة' },
};

/** The order statuses the feed lists, newest status change first. */
export const FEED_ORDER_STATUSES = Object.keys(ORDER_MESSAGES) as readonly OrderStatus[];

export function orderMessage(status: string): { title: string; body: string } | null {
  return Object.prototype.hasOwnProperty.call(ORDER_MESSAGES, status)
    ? ORDER_MESSAGES[status as OrderStatus]!
    : null;
}

/** The feed's order: newest first. */
export function newestFirst(items: readonly NotifItem[]): NotifItem[] {
  return [...items].sort((a, b) => b.time.getTime() - a.time.getTime());
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Day and month as the text gives them: a zoned text's in UTC, a zoneless one's as written. */
function dayMonth(timeText: string, time: Date): string {
  const zoned = /(?:[Zz]|[+-]\d{2}(?::?\d{2})?)$/.test(timeText.trim());
  return zoned
    ? `${time.getUTCDate()}/${time.getUTCMonth() + 1}`
    : `${time.getDate()}/${time.getMonth() + 1}`;
}

/** How long ago, short: "الآن", minutes, hours, days, then the date. */
export function timeAgo(
  item: Pick<NotifItem, 'time' | 'timeText'>,
  now: Date = new Date(),
): string {
  const elapsed = now.getTime() - item.time.getTime();
  if (elapsed < MINUTE) return 'الآن';
  if (elapsed < HOUR) return `منذ ${Math.floor(elapsed / MINUTE)}د`;
  if (elapsed < DAY) return `منذ ${Math.floor(elapsed / HOUR)}س`;
  const days = Math.floor(elapsed / DAY);
  if (days <= 6) return `منذ ${days}ي`;
  return dayMonth(item.timeText, item.time);
}
