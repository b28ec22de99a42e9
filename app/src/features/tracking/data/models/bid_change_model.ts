import type { BidChange } from '../../domain/entities/bid_change';
import { DriverBidModel } from './driver_bid_model';

export const BidChangeModel = {
  /**
   * From a changed `driver_bids` row. Null when it can't be drawn on its own:
   * no driver id, or an active bid without its driver's name (a row written
   * before the database carried it).
   */
  fromRow(row: Readonly<Record<string, unknown>> | null | undefined): BidChange | null {
    if (!row || typeof row.driver_id !== 'string') return null;
    if (row.status !== undefined && row.status !== 'active') {
      return { kind: 'removed', driverId: row.driver_id };
    }
    if (typeof row.driver_name !== 'string') return null;
    return { kind: 'active', bid: DriverBidModel.fromMap(row) };
  },
};
