import { Cubit } from '@/core/bloc/bloc_base';
import { messageOfFailure } from '@/core/error/error_message';
import { RealtimeRevive } from '@/core/network/realtime_revive';
import type { Subscription } from '@/core/utils/stream';

import { currentOrders } from '../../domain/current_orders';
import type { HomeOrdersRepository } from '../../domain/repositories/home_orders_repository';
import { HomeOrdersState } from './home_orders_state';

/**
 * The home page's orders: the current ones live, and the last three for
 * re-ordering, read again whenever a current order ends. A failed read keeps
 * what was shown.
 */
export class HomeOrdersCubit extends Cubit<HomeOrdersState> {
  private subscription: Subscription | null = null;
  // ids of the current orders last shown, to notice one that ends
  private currentIds: ReadonlySet<string> | null = null;
  // bumped with each customer and each read: older answers are dropped
  private streamRun = 0;
  private recentRun = 0;
  private listening = false;
  private readonly revive = () => this.revived();

  constructor(
    private readonly repository: HomeOrdersRepository,
    private readonly reviveSignal: Pick<
      RealtimeRevive,
      'addListener' | 'removeListener'
    > = RealtimeRevive.instance,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(new HomeOrdersState());
  }

  /** Follows this customer's orders; nobody signed in ("") shows none. Again for the same customer does nothing. */
  start(customerId: string): void {
    if (this.isClosed || (this.listening && customerId === this.state.customerId)) return;
    this.subscription?.cancel();
    this.subscription = null;
    this.currentIds = null;
    this.streamRun += 1;
    this.recentRun += 1;
    if (!customerId) {
      this.emit(new HomeOrdersState({ customerId, current: [], recent: [] }));
      return;
    }
    this.emit(new HomeOrdersState({ customerId }));
    if (!this.listening) {
      this.listening = true;
      this.reviveSignal.addListener(this.revive);
    }
    this.follow();
    void this.loadRecent();
  }

  retryCurrent(): void {
    if (this.isClosed || !this.state.customerId) return;
    this.follow();
  }

  retryRecent(): void {
    if (this.isClosed || !this.state.customerId) return;
    void this.loadRecent();
  }

  /** The network is back: the live read reopens, a failed re-order list is read again. */
  private revived(): void {
    if (this.isClosed || !this.state.customerId) return;
    this.follow();
    if (this.state.recentFailure !== null) void this.loadRecent();
  }

  private follow(): void {
    this.subscription?.cancel();
    const run = ++this.streamRun;
    const customerId = this.state.customerId;
    this.subscription = this.repository.watchActiveOrders(customerId).listen((answer) => {
      if (this.isClosed || run !== this.streamRun) return;
      answer.fold(
        (failure) => this.emit(this.state.copyWith({ currentFailure: messageOfFailure(failure) })),
        (orders) => {
          const current = currentOrders(orders, this.now());
          const ids = new Set(current.map((o) => o.id));
          const ended = this.currentIds !== null && [...this.currentIds].some((id) => !ids.has(id));
          this.currentIds = ids;
          this.emit(this.state.copyWith({ current }, ['currentFailure']));
          // an order that ends joins the re-order list
          if (ended) void this.loadRecent();
        },
      );
    });
  }

  private async loadRecent(): Promise<void> {
    const run = ++this.recentRun;
    const answer = await this.repository.recentOrders(this.state.customerId);
    if (this.isClosed || run !== this.recentRun) return;
    answer.fold(
      (failure) => this.emit(this.state.copyWith({ recentFailure: messageOfFailure(failure) })),
      (recent) => this.emit(this.state.copyWith({ recent }, ['recentFailure'])),
    );
  }

  protected override async onClose(): Promise<void> {
    this.reviveSignal.removeListener(this.revive);
    this.subscription?.cancel();
    this.subscription = null;
    this.streamRun += 1;
    this.recentRun += 1;
  }
}
