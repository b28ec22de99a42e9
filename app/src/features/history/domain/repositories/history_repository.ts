/*
 * The contract for reading order history: pages count from 0, a null `filter` means all stages,
 * and failures arrive inside the `Result`.
 */
import type { Result } from '@/core/error/result';
import type { CustomerOrder, ReviewStatus } from '@/features/orders/domain/entities/customer_order';

export abstract class HistoryRepository {
  abstract getOrders(
    customerId: string,
    page: number,
    pageSize: number,
    filter: ReviewStatus | null,
  ): Promise<Result<readonly CustomerOrder[]>>;
}
