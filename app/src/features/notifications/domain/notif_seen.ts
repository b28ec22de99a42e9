import type { NotifItem } from './entities/notif_item';

/** When the customer last saw the feed, as an ISO instant on the device. */
export const NOTIF_SEEN_KEY = 'notifications_seen_at';

/** Whether the feed holds anything newer than the last look at it. */
export function hasUnseen(items: readonly NotifItem[], seenAt: string | null): boolean {
  const seen = seenAt === null ? NaN : Date.parse(seenAt);
  if (Number.isNaN(seen)) return items.length > 0;
  return items.some((item) => item.time.getTime() > seen);
}
