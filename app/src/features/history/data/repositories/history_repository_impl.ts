/*
 * Passes history requests on to the remote data source and gives the outcome back as a `Result`.
 * `guardFeature` gets a function rather than a promise, so the call starts inside the guard and
 * its errors end up in the result.
 */
import { guardFeature } from '@/core/error/repository_guard';
import type { Result } from '@/core/error/result';
import type { CustomerOrder, ReviewStatus } from '@/features/orders/domain/entities/customer_order';

import { HistoryRepository } from '../../domain/repositories/history_repository';
import type { HistoryRemoteDataSource } from '../datasources/history_remote_datasource';

export class HistoryRepositoryImpl extends HistoryRepository {
  constructor(private readonly remote: HistoryRemoteDataSource) {
    super();
  }

  getOrders(
    customerId: string,
    page: number,
    pageSize: number,
    filter: ReviewStatus | null,
  ): Promise<Result<readonly CustomerOrder[]>> {
    return guardFeature(() => this.remote.getOrders(customerId, page, pageSize, filter));
  }
}
