import type { SupabaseClient } from '@supabase/supabase-js';

import { cachedStream } from '@/core/cache/cached_stream';
import type { DeviceCache } from '@/core/cache/device_cache';
import { rowsOrCached } from '@/core/cache/rows_or_cached';
import { unwrap, wrapBackend } from '@/core/error/repository_guard';
import { tableStream } from '@/core/network/table_stream';
import type { Row } from '@/core/utils/json_read';
import type { Stream } from '@/core/utils/stream';
import { ACTIVE_STAGES } from '@/features/orders/domain/entities/order_stage';

/** What the re-order list draws, and what «اطلب مجدداً» fills the new form with. */
// one literal: the client reads the row's type from it
const RECENT_COLUMNS =
  'id, order_type, notes, preset_notes, created_at, order_direction, pickup_city_id, pickup_neighborhood_id, pickup_landmark, delivery_city_id, delivery_neighborhood_id, delivery_landmark, alt_recipient, alt_phone';

/** What the current-orders cards draw, and the two-hour rule needs. */
const CURRENT_COLUMNS =
  'id, review_status, created_at, delivery_landmark, pickup_landmark, driver_name';

/** The home page's reads of the customer's orders, as rows of only the columns it draws. */
export abstract class HomeOrdersRemoteDataSource {
  /** The active orders, newest first, again after every change. */
  abstract watchActiveOrders(customerId: string): Stream<Row[]>;
  /** The three newest orders (any stage). */
  abstract recentOrders(customerId: string): Promise<Row[]>;
}

export class HomeOrdersRemoteDataSourceImpl extends HomeOrdersRemoteDataSource {
  constructor(
    private readonly client: SupabaseClient,
    // the current orders with their driver: a cold start offline still shows them
    private readonly cache: DeviceCache | null = null,
  ) {
    super();
  }

  watchActiveOrders(customerId: string): Stream<Row[]> {
    const live = tableStream<Row>(this.client, {
      table: 'customer_orders',
      primaryKey: 'id',
      filter: { column: 'customer_id', value: customerId },
      // A long history would otherwise be read in full after every change.
      only: { column: 'review_status', values: ACTIVE_STAGES },
      columns: CURRENT_COLUMNS,
      order: { column: 'created_at', ascending: false },
    });
    return cachedStream(this.cache, `current_orders:${customerId}`, live);
  }

  recentOrders(customerId: string): Promise<Row[]> {
    return wrapBackend(async () => {
      if (!customerId) return [];
      // the last answer stands in while the backend cannot be reached
      const rows = await rowsOrCached(this.cache, `recent_orders:${customerId}`, async () =>
        unwrap(
          await this.client
            .from('customer_orders')
            .select(RECENT_COLUMNS)
            .eq('customer_id', customerId)
            .order('created_at', { ascending: false })
            .limit(3),
        ),
      );
      return rows as Row[];
    });
  }
}
