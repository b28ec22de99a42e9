import { stateClass } from '@/core/bloc/state_class';

import type { NotifItem } from '../../domain/entities/notif_item';

interface NotificationsFields {
  /** Nothing to show yet: the first read, or a retry after a failure. */
  loading: boolean;
  /** The feed last read; null until one arrives. */
  items: readonly NotifItem[] | null;
  /** Why the feed could not be read, while none is shown. */
  failure: string | null;
}

export class NotificationsState extends stateClass<NotificationsFields>({
  loading: true,
  items: null,
  failure: null,
}) {}
