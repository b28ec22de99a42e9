/*
 * Gives an order either as a single read or as a live stream, both parsed by the same model and
 * sharing the cache entry `order:<id>`. The stream writes the rows it could parse into that entry,
 * which the single read also goes through. A missing row becomes the same ORDER_NOT_FOUND error on
 * both paths: thrown by the read, handed to the error side by the stream.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { AppServerException, AppUnexpectedException, errorText } from '@/core/error/exceptions';
import type { DeviceCache } from '@/core/cache/device_cache';
import { rowsOrCached } from '@/core/cache/rows_or_cached';
import { unwrap, wrapBackend } from '@/core/error/repository_guard';
import { tableStream } from '@/core/network/table_stream';
import type { Stream } from '@/core/utils/stream';
import { CustomerOrderModel } from '@/features/orders/data/models/customer_order_model';

import { ORDER_NOT_FOUND } from '../../domain/entities/order_gone';
type Row = Readonly<Record<string, unknown>>;

export { ORDER_NOT_FOUND };

export abstract class TrackingRemoteDataSource {
  abstract getOrder(orderId: string): Promise<CustomerOrderModel>;
  abstract watchOrder(orderId: string): Stream<CustomerOrderModel>;
}

export class TrackingRemoteDataSourceImpl extends TrackingRemoteDataSource {
  constructor(
    private readonly client: SupabaseClient,
    // the last state of each order: its stage, driver and phone survive an outage
    private readonly cache: DeviceCache | null = null,
  ) {
    super();
  }

  getOrder(orderId: string): Promise<CustomerOrderModel> {
    return wrapBackend(async () => {
      const row = await rowsOrCached(this.cache, `order:${orderId}`, async () =>
        unwrap(
          await this.client.from('customer_orders').select('*').eq('id', orderId).maybeSingle(),
        ),
      );
      // `maybeSingle` answers null when no row matches, so absence has to be made an error here.
      if (!row) throw new AppServerException(ORDER_NOT_FOUND);
      return CustomerOrderModel.fromJson(row as Row);
    });
  }

  watchOrder(orderId: string): Stream<CustomerOrderModel> {
    const rows = tableStream<Row>(this.client, {
      table: 'customer_orders',
      primaryKey: 'id',
      filter: { column: 'id', value: orderId },
    });
    return {
      listen: (onData, onError) =>
        rows.listen(
          (list) => {
            if (list.length === 0) {
              // Returning does not end the subscription, so a row in a later list still reaches
              // `onData`.
              onError?.(new AppServerException(ORDER_NOT_FOUND));
              return;
            }
            let order: CustomerOrderModel;
            // Only the parsing is inside the try: an exception thrown by `onData` must not be
            // reported as an unreadable row.
            try {
              order = CustomerOrderModel.fromJson(list[0]);
            } catch (error) {
              onError?.(new AppUnexpectedException(errorText(error)));
              return;
            }
            // Stores the raw row, since `getOrder` parses what comes out of the cache, and only
            // after parsing worked, so an unreadable row does not replace a good one. The write is
            // not awaited, so drawing does not wait for it.
            if (this.cache) void this.cache.write(`order:${orderId}`, list[0]);
            onData(order);
          },
          (error) => onError?.(error),
        ),
    };
  }
}
