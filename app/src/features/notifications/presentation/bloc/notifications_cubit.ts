import { Cubit } from '@/core/bloc/bloc_base';
import { messageOfFailure } from '@/core/error/error_message';
import { RealtimeRevive } from '@/core/network/realtime_revive';
import type { PreferencesStore } from '@/core/platform/preferences';

import { NOTIF_SEEN_KEY } from '../../domain/notif_seen';
import type { NotificationsRepository } from '../../domain/repositories/notifications_repository';
import { NotificationsState } from './notifications_state';

/** The feed page: read on opening, again on a pull, a retry or the network's return. */
export class NotificationsCubit extends Cubit<NotificationsState> {
  private customerId = '';
  private started = false;
  // bumped with each read: only the latest one's answer is drawn
  private run = 0;
  private readonly revive = () => void this.read();

  constructor(
    private readonly repository: NotificationsRepository,
    private readonly prefs: PreferencesStore | null,
    private readonly reviveSignal: Pick<
      RealtimeRevive,
      'addListener' | 'removeListener'
    > = RealtimeRevive.instance,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(new NotificationsState());
  }

  /** The first read; the feed is then read again by itself when the network returns. */
  start(customerId: string): void {
    if (this.isClosed || this.started) return;
    this.started = true;
    this.customerId = customerId;
    this.reviveSignal.addListener(this.revive);
    void this.read();
  }

  /** Pull to refresh and retry: a feed on screen stays while it is read again. */
  reload(): Promise<void> {
    if (this.state.items === null) this.emit(new NotificationsState());
    return this.read();
  }

  private async read(): Promise<void> {
    const mine = ++this.run;
    const answer = await this.repository.loadFeed(this.customerId);
    const current = () => !this.isClosed && mine === this.run;
    answer.fold(
      (failure) => {
        // a failed read is not an empty feed; a feed on screen stays
        if (!current() || this.state.items !== null) return;
        this.emit(new NotificationsState({ loading: false, failure: messageOfFailure(failure) }));
      },
      (items) => {
        // what the customer has now seen: the bell's dot goes until something newer comes
        // a full or closed store only costs the dot's accuracy
        this.prefs?.setString(NOTIF_SEEN_KEY, this.now().toISOString()).catch(() => {});
        if (!current()) return;
        this.emit(new NotificationsState({ loading: false, items }));
      },
    );
  }

  protected override async onClose(): Promise<void> {
    this.reviveSignal.removeListener(this.revive);
    this.run += 1;
  }
}
