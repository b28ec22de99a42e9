/*
 * Stands between the domain and the remote source for everything done with an order's bids. The
 * one-time calls go through `guardFeature`, which makes a thrown error a failed `Result`; the
 * change stream is handed on as it is.
 */
import { guardFeature } from '@/core/error/repository_guard';
import type { Result } from '@/core/error/result';
import type { Stream } from '@/core/utils/stream';
import type { CustomerOrder } from '@/features/orders/domain/entities/customer_order';

import type { BidChange } from '../../domain/entities/bid_change';
import type { DriverBid } from '../../domain/entities/driver_bid';
import { DriverBidsRepository } from '../../domain/repositories/driver_bids_repository';
import type { DriverBidsRemoteDataSource } from '../datasources/driver_bids_remote_datasource';

export class DriverBidsRepositoryImpl extends DriverBidsRepository {
  constructor(private readonly remote: DriverBidsRemoteDataSource) {
    super();
  }

  /**
   * No `Result` here: a stream reports its errors to the listener's error callback, for as long as
   * it is followed.
   */
  watchBidChanges(orderId: string): Stream<BidChange | null> {
    return this.remote.watchBidChanges(orderId);
  }

  getOrderBids(orderId: string): Promise<Result<readonly DriverBid[]>> {
    // The call is passed as a function, so that `guardFeature` makes it and its failure happens
    // inside the guard.
    return guardFeature(() => this.remote.getOrderBids(orderId));
  }

  selectDriver(orderId: string, driverId: string): Promise<Result<CustomerOrder | null>> {
    // A null order is still a success: the choice was made, but the answer did not carry the
    // order.
    return guardFeature(() => this.remote.selectDriver(orderId, driverId));
  }

  rejectBid(orderId: string, driverId: string): Promise<Result<void>> {
    return guardFeature(() => this.remote.rejectBid(orderId, driverId));
  }

  cancelOrder(orderId: string): Promise<Result<void>> {
    return guardFeature(() => this.remote.cancelOrder(orderId));
  }
}
