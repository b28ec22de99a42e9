// Orders and drivers on the stand-in, for *.backend.test.ts files.
import type { SupabaseClient } from '@supabase/supabase-js';

import { admin, type TestCustomer } from '../backend';

/** Inserts an order as the customer (row-level security applies). Returns its row. */
export async function placeOrder(
  customer: TestCustomer,
  row: Record<string, unknown> = {},
): Promise<Record<string, unknown>> {
  const { data, error } = await customer.client
    .from('customer_orders')
    .insert({
      customer_id: customer.id,
      order_direction: 'deliver_to_me',
      my_lat: 31.5017,
      my_lng: 34.4668,
      delivery_landmark: 'دوار الشهداء',
      coupon_discount_percent: 0,
      ...row,
    })
    .select()
    .single();
  if (error) throw new Error(`order insert: ${error.message}`);
  return data as Record<string, unknown>;
}

let drivers: { id: string; name: string; phone: string }[] | null = null;

/** The seeded active drivers, in a fixed order. */
export async function activeDrivers(): Promise<{ id: string; name: string; phone: string }[]> {
  if (drivers) return drivers;
  const { data, error } = await admin()
    .from('drivers')
    .select('id, name, phone')
    .eq('is_active', true)
    .order('id');
  if (error) throw new Error(error.message);
  drivers = data as { id: string; name: string; phone: string }[];
  return drivers;
}

export function office(): SupabaseClient {
  return admin();
}
