import { Cubit } from '@/core/bloc/bloc_base';
import { noticeOfFailure } from '@/core/error/error_message';
import { RealtimeRevive } from '@/core/network/realtime_revive';
import type { Subscription } from '@/core/utils/stream';

import type { BidChange } from '../../domain/entities/bid_change';
import type { DriverBid } from '../../domain/entities/driver_bid';
import type { DriverBidsRepository } from '../../domain/repositories/driver_bids_repository';
import { applyBidChange } from './bid_change';
import { syncBids } from './sync_bids';
import { BidsNotice, DriverBidsState } from './driver_bids_state';

export const DRIVER_CHOSEN_NOTICE = 'تم اختيار السائق — سيتواصل معك قريباً';

/** The live bids on one waiting order, with choosing and rejecting. */
export class DriverBidsCubit extends Cubit<DriverBidsState> {
  private orderId: string | null = null;
  private subscription: Subscription | null = null;
  // Bumped when a stream is replaced: answers for an older one are dropped.
  private generation = 0;
  // a stopped cubit stays stopped when the link comes back
  private readonly revive = () => {
    if (this.subscription !== null) this.revived();
  };

  constructor(
    private readonly repository: DriverBidsRepository,
    private readonly reviveSignal: Pick<
      RealtimeRevive,
      'addListener' | 'removeListener'
    > = RealtimeRevive.instance,
  ) {
    super(new DriverBidsState());
  }

  /**
   * Starts following the order's bids; again for the same order does nothing,
   * unless it was stopped: then it reads them afresh.
   */
  start(orderId: string): void {
    if (this.isClosed) return;
    if (this.orderId === orderId) {
      if (this.subscription === null) this.revived();
      return;
    }
    const first = this.orderId === null;
    this.orderId = orderId;
    if (first) this.reviveSignal.addListener(this.revive);
    else this.emit(new DriverBidsState());
    this.follow();
  }

  private follow(): void {
    const orderId = this.orderId!;
    this.subscription?.cancel();
    const gen = ++this.generation;
    const current = () => !this.isClosed && gen === this.generation;
    // Only the latest read's answer counts, with the changes drawn since it
    // was asked played over it: it may have been read before them.
    let reads = 0;
    let since: BidChange[] | null = null;
    // A read failed and none answered since: the next signal asks again.
    let unsettled = false;
    const read = async () => {
      const seq = ++reads;
      since = [];
      const answer = await this.repository.getOrderBids(orderId);
      if (!current() || seq !== reads) return;
      const drawn = since ?? [];
      since = null;
      answer.fold(
        () => {
          unsettled = true;
        },
        (fresh) => {
          unsettled = false;
          // Shown bids keep their places; the answer brings newcomers and leavers.
          const bids = syncBids(this.state.bids, drawn.reduce(applyBidChange, fresh)).bids;
          this.emit(this.state.copyWith({ loading: false, bids }));
        },
      );
    };
    this.subscription = this.repository.watchBidChanges(orderId).listen(
      (change) => {
        if (!current()) return;
        // A read is for the first snapshot and for a row that can't be drawn on
        // its own; any other change is drawn from its row alone, which carries
        // all a card shows, so a new bid costs no request.
        if (!change || unsettled) void read();
        if (change) {
          since?.push(change);
          const next = applyBidChange(this.state.bids, change);
          if (next !== this.state.bids)
            this.emit(this.state.copyWith({ loading: false, bids: next }));
        }
      },
      () => {
        // Transport errors: the revive signal reopens the stream.
      },
    );
  }

  /** Stops following: the order takes no bids now. Nothing is read until it is started again. */
  stop(): void {
    if (this.subscription === null) return;
    this.subscription.cancel();
    this.subscription = null;
    this.generation += 1;
  }

  /** Reads the bids afresh on a new stream, unless a choice is made or under way. */
  private revived(): void {
    if (this.isClosed || this.state.driverChosen || this.state.selecting) return;
    this.emit(this.state.copyWith({ bids: [], loading: true }));
    this.follow();
  }

  async select(driverId: string): Promise<void> {
    if (this.orderId === null || this.state.busy) return;
    this.emit(this.state.copyWith({ selecting: driverId }));
    const result = await this.repository.selectDriver(this.orderId, driverId);
    result.fold(
      (failure) =>
        this.emit(
          this.state.copyWith({ notice: new BidsNotice(noticeOfFailure(failure), 'error') }, [
            'selecting',
          ]),
        ),
      (order) =>
        this.emit(
          this.state.copyWith(
            {
              driverChosen: true,
              chosenOrder: order,
              notice: new BidsNotice(DRIVER_CHOSEN_NOTICE, 'success'),
            },
            ['selecting'],
          ),
        ),
    );
  }

  /** Rejects at once on screen; the card comes back if the backend refuses. */
  async reject(bid: DriverBid): Promise<void> {
    if (this.orderId === null || this.state.busy) return;
    this.emit(
      this.state.copyWith({
        bids: this.state.bids.filter((b) => b.driverId !== bid.driverId),
        rejecting: bid.driverId,
      }),
    );
    const result = await this.repository.rejectBid(this.orderId, bid.driverId);
    result.fold(
      (failure) => {
        const bids = this.state.bids.some((b) => b.driverId === bid.driverId)
          ? this.state.bids
          : [...this.state.bids, bid];
        this.emit(
          this.state.copyWith({ bids, notice: new BidsNotice(noticeOfFailure(failure), 'error') }, [
            'rejecting',
          ]),
        );
      },
      () => this.emit(this.state.copyWith({}, ['rejecting'])),
    );
  }

  protected override async onClose(): Promise<void> {
    this.reviveSignal.removeListener(this.revive);
    this.subscription?.cancel();
    this.subscription = null;
    this.generation += 1;
  }
}
