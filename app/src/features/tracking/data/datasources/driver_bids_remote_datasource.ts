import type { SupabaseClient } from '@supabase/supabase-js';

import { unwrap, wrapBackend } from '@/core/error/repository_guard';
import { RealtimeStreamError } from '@/core/network/table_stream';
import type { Stream, Subscription } from '@/core/utils/stream';
import { isRow } from '@/core/utils/json_read';
import { CustomerOrderModel } from '@/features/orders/data/models/customer_order_model';

import type { BidChange } from '../../domain/entities/bid_change';
import type { DriverBid } from '../../domain/entities/driver_bid';
import { BidChangeModel } from '../models/bid_change_model';
import { DriverBidModel } from '../models/driver_bid_model';

let channelCounter = 0;

/** The bids' calls on `sb`; every method throws on failure (the repository makes it a value). */
export class DriverBidsRemoteDataSource {
  constructor(private readonly client: SupabaseClient) {}

  /**
   * Fires with null once the channel is joined (the first snapshot), then with
   * the changed row after every change of the order's bids. The row carries
   * the driver's name and phone, so the screen draws a new card from it at
   * once and reconciles with the procedure's answer after.
   *
   * Bids leave by a state change (an UPDATE). Deletions are not listened to:
   * the hosted platform sends every deletion of the table to every
   * subscriber, whoever's order it was.
   */
  watchBidChanges(orderId: string): Stream<BidChange | null> {
    return {
      listen: (onData, onError): Subscription => {
        let cancelled = false;
        channelCounter += 1;
        const signal = (payload: { new: Record<string, unknown> }) => {
          if (!cancelled) onData(BidChangeModel.fromRow(payload.new));
        };
        const filter = `order_id=eq.${orderId}`;
        const channel = this.client
          .channel(`bids_signal:${orderId}:${channelCounter}`)
          .on(
            'postgres_changes',
            { event: 'INSERT', schema: 'public', table: 'driver_bids', filter },
            signal,
          )
          .on(
            'postgres_changes',
            { event: 'UPDATE', schema: 'public', table: 'driver_bids', filter },
            signal,
          );
        channel.subscribe((status, error) => {
          if (cancelled) return;
          if (status === 'SUBSCRIBED') onData(null);
          else onError?.(new RealtimeStreamError(status, error?.message));
        });
        return {
          cancel: () => {
            if (cancelled) return;
            cancelled = true;
            void this.client.removeChannel(channel);
          },
        };
      },
    };
  }

  getOrderBids(orderId: string): Promise<readonly DriverBid[]> {
    return wrapBackend(async () => {
      const data = unwrap(await this.client.rpc('get_order_bids', { p_order_id: orderId }));
      const rows = Array.isArray(data) ? (data as Record<string, unknown>[]) : [];
      return rows.map((row) => DriverBidModel.fromMap(row));
    });
  }

  /** The order as the choice left it, when the backend sends it back. */
  selectDriver(orderId: string, driverId: string): Promise<CustomerOrderModel | null> {
    return wrapBackend(async () => {
      const data = unwrap(
        await this.client.rpc('customer_select_driver', {
          p_order_id: orderId,
          p_driver_id: driverId,
        }),
      );
      if (!isRow(data) || !isRow(data.order)) return null;
      try {
        return CustomerOrderModel.fromJson(data.order);
      } catch {
        // the choice is made all the same; the order's stream brings the row
        return null;
      }
    });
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
