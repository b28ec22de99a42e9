import type { SupabaseClient } from '@supabase/supabase-js';

import { unwrap, wrapBackend } from '@/core/error/repository_guard';
import { tableStream } from '@/core/network/table_stream';
import type { Stream } from '@/core/utils/stream';

import { HomeOrdersGateway, type OrderRow } from '../../domain/repositories/home_orders_gateway';

export class HomeOrdersRemoteDataSource extends HomeOrdersGateway {
  constructor(private readonly client: SupabaseClient) {
    super();
  }

  watchCustomerOrders(customerId: string): Stream<OrderRow[]> {
    return tableStream<OrderRow>(this.client, {
      table: 'customer_orders',
      primaryKey: 'id',
      filter: { column: 'customer_id', value: customerId },
      order: { column: 'created_at', ascending: false },
    });
  }

  recentOrders(customerId: string): Promise<OrderRow[]> {
    return wrapBackend(async () => {
      if (!customerId) return [];
      const rows = unwrap(
        await this.client
          .from('customer_orders')
          .select('id, order_type, notes, preset_notes, created_at')
          .eq('customer_id', customerId)
          .order('created_at', { ascending: false })
          .limit(3),
      );
      return rows as OrderRow[];
    });
  }
}
