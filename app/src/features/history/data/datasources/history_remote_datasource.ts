/*
 * Reads a customer's orders from Supabase one page at a time, newest first, and turns the rows
 * into models. Query, unwrapping and mapping all run inside `wrapBackend`, so an error in any of
 * them takes the same way out.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { unwrap, wrapBackend } from '@/core/error/repository_guard';
import type { ReviewStatus } from '@/features/orders/domain/entities/customer_order';
import { CustomerOrderModel } from '@/features/orders/data/models/customer_order_model';
type Row = Readonly<Record<string, unknown>>;

export abstract class HistoryRemoteDataSource {
  abstract getOrders(
    customerId: string,
    page: number,
    pageSize: number,
    filter: ReviewStatus | null,
  ): Promise<CustomerOrderModel[]>;
}

export class HistoryRemoteDataSourceImpl extends HistoryRemoteDataSource {
  constructor(private readonly client: SupabaseClient) {
    super();
  }

  getOrders(
    customerId: string,
    page: number,
    pageSize: number,
    filter: ReviewStatus | null,
  ): Promise<CustomerOrderModel[]> {
    return wrapBackend(async () => {
      let query = this.client.from('customer_orders').select('*').eq('customer_id', customerId);
      // Null adds no condition, so orders of all stages come back.
      if (filter) query = query.eq('review_status', filter.dbValue);
      // Pages count from 0 and `range` includes both ends, hence the -1: page 2 of 20 asks for
      // rows 40 to 59.
      const from = page * pageSize;
      const rows = unwrap(
        await query.order('created_at', { ascending: false }).range(from, from + pageSize - 1),
      );
      return (rows as Row[]).map((r) => CustomerOrderModel.fromJson(r));
    });
  }
}
