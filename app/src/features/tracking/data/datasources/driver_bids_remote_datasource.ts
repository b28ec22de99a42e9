import type { SupabaseClient } from '@supabase/supabase-js';

import { unwrap, wrapBackend } from '@/core/error/repository_guard';
import { tableStream } from '@/core/network/table_stream';
import type { Stream } from '@/core/utils/stream';

import { type BidRow, DriverBidsGateway } from '../../domain/repositories/driver_bids_gateway';

export class DriverBidsRemoteDataSource extends DriverBidsGateway {
  constructor(private readonly client: SupabaseClient) {
    super();
  }

  watchBidChanges(orderId: string): Stream<unknown> {
    // Only the fact of a change matters; the bids are read through the procedure.
    return tableStream<BidRow>(this.client, {
      table: 'driver_bids',
      primaryKey: 'id',
      filter: { column: 'order_id', value: orderId },
    });
  }

  getOrderBids(orderId: string): Promise<readonly BidRow[]> {
    return wrapBackend(async () => {
      const data = unwrap(await this.client.rpc('get_order_bids', { p_order_id: orderId }));
      return Array.isArray(data) ? (data as BidRow[]) : [];
    });
  }

  selectDriver(orderId: string, driverId: string): Promise<void> {
    return this.call('customer_select_driver', { p_order_id: orderId, p_driver_id: driverId });
  }

  rejectBid(orderId: string, driverId: string): Promise<void> {
    return this.call('customer_reject_bid', { p_order_id: orderId, p_driver_id: driverId });
  }

  cancelOrder(orderId: string): Promise<void> {
    return this.call('customer_cancel_order', { p_order_id: orderId });
  }

  private call(name: string, params: Record<string, string>): Promise<void> {
    return wrapBackend(async () => {
      unwrap(await this.client.rpc(name, params));
    });
  }
}
