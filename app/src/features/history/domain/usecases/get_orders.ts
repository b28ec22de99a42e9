/*
 * Carries a request for one page of order history from the presentation side to the repository.
 * The parameters compare by value, so two requests for the same customer, filter and page are
 * equal.
 */
import type { Result } from '@/core/error/result';
import { Params, type UseCase } from '@/core/usecases/usecase';
import type { CustomerOrder, ReviewStatus } from '@/features/orders/domain/entities/customer_order';

import type { HistoryRepository } from '../repositories/history_repository';

/**
 * With 20 to a page, page 1 begins at the 21st order.
 */
export const HISTORY_PAGE_SIZE = 20;

export class GetOrdersParams extends Params {
  constructor(
    readonly customerId: string,
    readonly filter: ReviewStatus | null,
    readonly page: number,
    readonly pageSize: number = HISTORY_PAGE_SIZE,
  ) {
    super();
  }
}

export class GetOrders implements UseCase<readonly CustomerOrder[], GetOrdersParams> {
  constructor(private readonly repository: HistoryRepository) {}

  call(p: GetOrdersParams): Promise<Result<readonly CustomerOrder[]>> {
    // The repository takes the page before the filter, the reverse of the parameter object.
    return this.repository.getOrders(p.customerId, p.page, HISTORY_PAGE_SIZE, p.filter);
  }
}
