import type { Stream } from '@/core/utils/stream';

import type { DriverBid } from '../entities/driver_bid';

/**
 * The backend calls the bids section and the cancel button make themselves
 * (no state machine of their own). Every method throws on failure; the
 * screen shows the error's text.
 */
export abstract class DriverBidsGateway {
  /** A change signal: fires with the first snapshot and after every change of the order's bids. */
  abstract watchBidChanges(orderId: string): Stream<unknown>;
  /** The bids as `get_order_bids` answers them, in display order for newcomers. */
  abstract getOrderBids(orderId: string): Promise<readonly DriverBid[]>;
  abstract selectDriver(orderId: string, driverId: string): Promise<void>;
  abstract rejectBid(orderId: string, driverId: string): Promise<void>;
  abstract cancelOrder(orderId: string): Promise<void>;
}
