import type { Result } from '@/core/error/result';

import type { NotifItem } from '../entities/notif_item';

/** The feed of one customer: recent order updates and office messages. */
export abstract class NotificationsRepository {
  /** Newest first; a failed read or a malformed row is a failure. */
  abstract loadFeed(customerId: string): Promise<Result<readonly NotifItem[]>>;
}
