import type { Result } from '@/core/error/result';
import type { Stream } from '@/core/utils/stream';
import type { CustomerOrder } from '@/features/orders/domain/entities/customer_order';

import type { BidChange } from '../entities/bid_change';
import type { DriverBid } from '../entities/driver_bid';

/** The bids on a waiting order, choosing one, rejecting one, cancelling the order. */
export abstract class DriverBidsRepository {
  /**
   * Fires with null once joined (time for the first snapshot), then after
   * every change of the order's bids with that change, or null when the
   * change can't be drawn on its own (the procedure's answer will tell).
   * Transport errors arrive on the stream's error side.
   */
  abstract watchBidChanges(orderId: string): Stream<BidChange | null>;
  /** The bids as `get_order_bids` answers them, in display order for newcomers. */
  abstract getOrderBids(orderId: string): Promise<Result<readonly DriverBid[]>>;
  /** The order as the choice left it; null from a backend that does not send it back. */
  abstract selectDriver(orderId: string, driverId: string): Promise<Result<CustomerOrder | null>>;
  abstract rejectBid(orderId: string, driverId: string): Promise<Result<void>>;
  abstract cancelOrder(orderId: string): Promise<Result<void>>;
}
