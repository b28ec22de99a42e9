/*
 * Offers an order as a guarded single read and as a live stream, both taken from the same remote
 * source.
 */
import { guardFeature } from '@/core/error/repository_guard';
import type { Result } from '@/core/error/result';
import type { Stream } from '@/core/utils/stream';
import type { CustomerOrder } from '@/features/orders/domain/entities/customer_order';

import { TrackingRepository } from '../../domain/repositories/tracking_repository';
import type { TrackingRemoteDataSource } from '../datasources/tracking_remote_datasource';

export class TrackingRepositoryImpl extends TrackingRepository {
  constructor(private readonly remote: TrackingRemoteDataSource) {
    super();
  }

  getOrder(orderId: string): Promise<Result<CustomerOrder>> {
    // A missing order is thrown by the source, so it arrives here as a failure, not as a null
    // order.
    return guardFeature(() => this.remote.getOrder(orderId));
  }

  watchOrder(orderId: string): Stream<CustomerOrder> {
    // Stream errors skip the guard and reach the listener as exceptions.
    return this.remote.watchOrder(orderId);
  }
}
