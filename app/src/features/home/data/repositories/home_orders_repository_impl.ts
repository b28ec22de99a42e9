import { guardFeature, streamFailure } from '@/core/error/repository_guard';
import { Result } from '@/core/error/result';
import type { Row } from '@/core/utils/json_read';
import type { Stream } from '@/core/utils/stream';
import { CustomerOrderModel } from '@/features/orders/data/models/customer_order_model';
import type { CustomerOrder } from '@/features/orders/domain/entities/customer_order';

import { HomeOrdersRepository } from '../../domain/repositories/home_orders_repository';
import type { HomeOrdersRemoteDataSource } from '../datasources/home_orders_remote_datasource';

/**
 * The home page reads only the columns it draws, never `customer_id`: the
 * query is the customer's own. A row that cannot be read is left out rather
 * than costing the customer the whole list.
 */
export function ordersOfRows(rows: readonly Row[], customerId: string): CustomerOrder[] {
  const orders: CustomerOrder[] = [];
  for (const row of rows) {
    try {
      orders.push(CustomerOrderModel.fromJson({ customer_id: customerId, ...row }));
    } catch {
      // a malformed row: skipped
    }
  }
  return orders;
}

export class HomeOrdersRepositoryImpl extends HomeOrdersRepository {
  constructor(private readonly remote: HomeOrdersRemoteDataSource) {
    super();
  }

  watchActiveOrders(customerId: string): Stream<Result<readonly CustomerOrder[]>> {
    const rows = this.remote.watchActiveOrders(customerId);
    return {
      listen: (onData) =>
        rows.listen(
          (list) => onData(Result.ok(ordersOfRows(list, customerId))),
          (error) => onData(Result.fail(streamFailure(error))),
        ),
    };
  }

  recentOrders(customerId: string): Promise<Result<readonly CustomerOrder[]>> {
    return guardFeature(async () =>
      ordersOfRows(await this.remote.recentOrders(customerId), customerId),
    );
  }
}
