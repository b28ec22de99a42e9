// Orders and drivers for the journeys: the customer places orders through
// their own client (row-level security applies), the office and the drivers
// act through the simulator's action module.
import * as actions from '../../backend/simulator/actions';
import { admin, type TestCustomer } from './backend';

export { actions };

export async function placeOrder(
  customer: TestCustomer,
  row: Record<string, unknown> = {},
): Promise<string> {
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
    .select('id')
    .single();
  if (error) throw new Error(`order insert: ${error.message}`);
  return (data as { id: string }).id;
}

export async function drivers(): Promise<actions.ActiveDriver[]> {
  return actions.listActiveDrivers(admin());
}

export const office = admin;
