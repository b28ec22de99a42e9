import { Bloc, type Emitter } from '@/core/bloc/bloc_base';
import { messageOf } from '@/core/error/error_message';
import type { Subscription } from '@/core/utils/stream';

import { isOrderGone } from '../../domain/entities/order_gone';
import type { TrackingRepository } from '../../domain/repositories/tracking_repository';
import {
  TrackingDriverChosen,
  TrackingErrorOccurred,
  type TrackingEvent,
  TrackingOrderUpdated,
  TrackingStarted,
} from './tracking_event';
import { TrackingState, TrackingStatus } from './tracking_state';

export class TrackingBloc extends Bloc<TrackingEvent, TrackingState> {
  private subscription: Subscription | null = null;
  private starts = 0;

  constructor(private readonly repository: TrackingRepository) {
    super(TrackingState.initial);
    this.on(TrackingStarted, (e, emit) => this.onStarted(e, emit));
    this.on(TrackingOrderUpdated, (e, emit) =>
      emit(this.state.copyWith({ status: TrackingStatus.loaded, order: e.order, gone: false })),
    );
    // shown at once, unless the live row has already moved past the choice
    this.on(TrackingDriverChosen, (e, emit) => {
      if (this.state.order?.driverName) return;
      emit(this.state.copyWith({ status: TrackingStatus.loaded, order: e.order, gone: false }));
    });
    this.on(TrackingErrorOccurred, (e, emit) => this.failed(e.message, emit));
  }

  /**
   * The live stream is joined at once and the one-off read goes out beside
   * it: on a slow line the order shows after one round trip, and the stream's
   * own read (made once joined, so no change is missed) follows a trip later.
   */
  private async onStarted(event: TrackingStarted, emit: Emitter<TrackingState>): Promise<void> {
    emit(this.state.copyWith({ status: TrackingStatus.loading }));
    // Cancel and replace in one step, so overlapping starts never leave two streams open.
    this.subscription?.cancel();
    const start = ++this.starts;
    let streamed = false;
    let streamError: string | null = null;
    this.subscription = this.repository.watchOrder(event.orderId).listen(
      (order) => {
        streamed = true;
        this.add(new TrackingOrderUpdated(order));
      },
      (error) => {
        streamError = messageOf(error);
        this.add(new TrackingErrorOccurred(streamError));
      },
    );
    const result = await this.repository.getOrder(event.orderId);
    // the stream's rows are newer than this read, and a later start has its own
    if (this.isClosed || start !== this.starts || streamed) return;
    result.fold(
      (failure) => this.failed(failure.message, emit),
      (order) =>
        emit(
          streamError === null
            ? this.state.copyWith({ status: TrackingStatus.loaded, order, gone: false })
            : // the read may be the device's copy: the stream has said it is not current
              this.state.copyWith({ status: TrackingStatus.error, order }),
        ),
    );
  }

  /** A failure keeps the last order shown; an order that is gone stays gone until its row comes back. */
  private failed(message: string, emit: Emitter<TrackingState>): void {
    emit(
      this.state.copyWith({
        status: TrackingStatus.error,
        errorMessage: message,
        gone: isOrderGone(message) || this.state.gone,
      }),
    );
  }

  protected override async onClose(): Promise<void> {
    this.subscription?.cancel();
    this.subscription = null;
  }
}
