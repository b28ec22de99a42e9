import { Cubit } from '@/core/bloc/bloc_base';
import type { PreferencesStore } from '@/core/platform/preferences';

import { hasUnseen, NOTIF_SEEN_KEY } from '../../domain/notif_seen';
import type { NotificationsGateway } from '../../domain/repositories/notifications_gateway';

/** The bell's dot: shown only while the feed holds something not yet seen. */
export class BellCubit extends Cubit<boolean> {
  constructor(
    private readonly gateway: NotificationsGateway,
    private readonly prefs: PreferencesStore,
  ) {
    super(false);
  }

  async check(customerId: string): Promise<void> {
    if (!customerId) return;
    try {
      const items = await this.gateway.loadFeed(customerId);
      this.emit(hasUnseen(items, await this.prefs.getString(NOTIF_SEEN_KEY)));
    } catch {
      // a failed read says nothing new: the dot stays as it was
    }
  }
}
