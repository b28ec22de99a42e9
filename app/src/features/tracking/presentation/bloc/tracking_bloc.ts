import { Bloc, type Emitter } from '@/core/bloc/bloc_base';
import { messageOf } from '@/core/error/error_message';
import type { Subscription } from '@/core/utils/stream';

import { isOrderGone } from '../../domain/entities/order_gone';
import type { TrackingRepository } from '../../domain/repositories/tracking_repository';
import {
  TrackingErrorOccurred,
  type TrackingEvent,
  TrackingOrderUpdated,
  TrackingStarted,
} from './tracking_event';
import { TrackingState, TrackingStatus } from './tracking_state';

export class TrackingBloc extends Bloc<TrackingEvent, TrackingState> {
  private subscription: Subscription | null = null;

  constructor(private readonly repository: TrackingRepository) {
    super(TrackingState.initial);
    this.on(TrackingStarted, (e, emit) => this.onStarted(e, emit));
    this.on(TrackingOrderUpdated, (e, emit) =>
      emit(this.state.copyWith({ status: TrackingStatus.loaded, order: e.order, gone: false })),
    );
    this.on(TrackingErrorOccurred, (e, emit) => this.failed(e.message, emit));
  }

  private async onStarted(event: TrackingStarted, emit: Emitter<TrackingState>): Promise<void> {
    emit(this.state.copyWith({ status: TrackingStatus.loading }));
    const result = await this.repository.getOrder(event.orderId);
    result.fold(
      (failure) => this.failed(failure.message, emit),
      (order) => emit(this.state.copyWith({ status: TrackingStatus.loaded, order, gone: false })),
    );
    if (this.isClosed) return;
    // Cancel and replace in one step, so overlapping starts never leave two streams open.
    this.subscription?.cancel();
    this.subscription = this.repository.watchOrder(event.orderId).listen(
      (order) => this.add(new TrackingOrderUpdated(order)),
      (error) => this.add(new TrackingErrorOccurred(messageOf(error))),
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
