import type { NotifItem } from '../entities/notif_item';

/** The feed's direct reads: recent order updates and office messages of one customer. */
export abstract class NotificationsGateway {
  /** Newest first; rejects when any read fails or a row is malformed. */
  abstract loadFeed(customerId: string): Promise<NotifItem[]>;
}
