/*
 * Reads driver ratings as a map from order id to stars, and sends a new rating through a database
 * function. Both calls run inside the same error wrapper, with the reply unwrapped there.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { unwrap, wrapBackend } from '@/core/error/repository_guard';

type Row = Readonly<Record<string, unknown>>;

/**
 * Gives a finite number or null: 4 and '4' both give 4, while ' ', 'abc' and NaN give null. The
 * blank check is needed because `Number('')` is 0, which would pass for a real value.
 */
function num(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  // numeric values may travel as text
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}

/** The customer's own ratings; every call throws on failure (its repository makes them values). */
export class RatingsRemoteDataSource {
  constructor(private readonly client: SupabaseClient) {}

  myRatings(orderIds: readonly string[]): Promise<ReadonlyMap<string, number>> {
    return wrapBackend(async () => {
      const map = new Map<string, number>();
      // With no ids the answer is known, so no request is sent.
      if (orderIds.length === 0) return map;
      const rows = unwrap(
        await this.client
          .from('driver_ratings')
          .select('order_id, stars')
          .in('order_id', [...orderIds]),
      ) as Row[] | null;
      for (const r of rows ?? []) {
        const stars = num(r.stars);
        // A row with an unusable id or star value is left out, so a missing key means no known
        // rating, not zero stars.
        if (typeof r.order_id === 'string' && stars !== null) map.set(r.order_id, stars);
      }
      return map;
    });
  }

  rateDriver(orderId: string, stars: number, note: string | null): Promise<void> {
    return wrapBackend(async () => {
      unwrap(
        await this.client.rpc('customer_rate_driver', {
          p_order_id: orderId,
          p_stars: stars,
          p_note: note,
        }),
      );
    });
  }
}
