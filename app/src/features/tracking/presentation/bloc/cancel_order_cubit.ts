import { Cubit } from '@/core/bloc/bloc_base';
import { noticeOfFailure } from '@/core/error/error_message';

import type { DriverBidsRepository } from '../../domain/repositories/driver_bids_repository';
import { CANCEL_NOT_ASKED, type CancelOrderState } from './cancel_order_state';

/**
 * Cancels the order on screen. The page owns it, not the button: the button
 * goes as soon as the cancelled row arrives, and the backend's answer may come
 * after that.
 */
export class CancelOrderCubit extends Cubit<CancelOrderState> {
  constructor(private readonly repository: DriverBidsRepository) {
    super(CANCEL_NOT_ASKED);
  }

  /** A second tap while one cancel is on its way sends nothing. */
  async cancel(orderId: string): Promise<void> {
    if (this.isClosed || this.state.cancelling || this.state.cancelled) return;
    this.emit({ cancelling: true, cancelled: false, failure: null });
    const result = await this.repository.cancelOrder(orderId);
    if (this.isClosed) return;
    this.emit(
      result.fold<CancelOrderState>(
        (failure) => ({ cancelling: false, cancelled: false, failure: noticeOfFailure(failure) }),
        () => ({ cancelling: false, cancelled: true, failure: null }),
      ),
    );
  }
}
