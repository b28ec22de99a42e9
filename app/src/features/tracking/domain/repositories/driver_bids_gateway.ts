import type { Stream } from '@/core/utils/stream';

import type { BidChange } from '../entities/bid_change';
import type { DriverBid } from '../entities/driver_bid';

/**
 * The backend calls the bids section and the cancel button make themselves
 * (no state machine of their own). Every method throws on failure; the
 * screen shows the error's text.
 */
export abstract class DriverBidsGateway {
  /**
   * Fires with null once joined (time for the first snapshot), then after
   * every change of the order's bids with that change, or null when the
   * change can't be drawn on its own (the procedure's answer will tell).
   */
  abstract watchBidChanges(orderId: string): Stream<BidChange | null>;
  /** The bids as `get_order_bids` answers them, in display order for newcomers. */
  abstract getOrderBids(orderId: string): Promise<readonly DriverBid[]>;
  abstract selectDriver(orderId: string, driverId: string): Promise<void>;
  abstract rejectBid(orderId: string, driverId: string): Promise<void>;
  abstract cancelOrder(orderId: string): Promise<void>;
}
