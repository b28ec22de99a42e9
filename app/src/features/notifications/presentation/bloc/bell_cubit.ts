import { Cubit } from '@/core/bloc/bloc_base';
import type { PreferencesStore } from '@/core/platform/preferences';

import { hasUnseen, NOTIF_SEEN_KEY } from '../../domain/notif_seen';
import type { NotificationsRepository } from '../../domain/repositories/notifications_repository';

/** The bell's dot: shown only while the feed holds something not yet seen. */
export class BellCubit extends Cubit<boolean> {
  constructor(
    private readonly repository: NotificationsRepository,
    private readonly prefs: PreferencesStore,
  ) {
    super(false);
  }

  async check(customerId: string): Promise<void> {
    if (!customerId) return;
    const answer = await this.repository.loadFeed(customerId);
    // a failed read says nothing new: the dot stays as it was
    if (answer.isFailure) return;
    const seenAt = await this.prefs.getString(NOTIF_SEEN_KEY);
    if (this.isClosed) return;
    this.emit(
      hasUnseen(
        answer.getOrElse(() => []),
        seenAt,
      ),
    );
  }
}
