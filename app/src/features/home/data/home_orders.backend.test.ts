import { newCustomer, type TestCustomer } from '../../../../test/backend';
import { office, placeOrder } from '../../../../test/support/orders_backend';
import { eventually, record } from '../../../../test/support/wait';
import { currentOrders } from '../domain/current_orders';
import { HomeOrdersRemoteDataSource } from './datasources/home_orders_remote_datasource';

describe('home order reads against the stand-in', () => {
  let customer: TestCustomer;
  let source: HomeOrdersRemoteDataSource;

  beforeAll(async () => {
    customer = await newCustomer();
    source = new HomeOrdersRemoteDataSource(customer.client);
  });
  afterAll(() => customer.client.removeAllChannels());

  it('the current-orders stream gives the active orders, newest first, after every change', async () => {
    const rows = record(source.watchCustomerOrders(customer.id));
    await eventually(() => rows.values.length >= 1, 8000, 'first list');
    expect(rows.last).toEqual([]);
    const first = await placeOrder(customer, { delivery_landmark: 'أول' });
    await eventually(() => rows.last?.length === 1, 8000, 'one order');
    const second = await placeOrder(customer, { delivery_landmark: 'ثاني' });
    await eventually(() => rows.last?.length === 2, 8000, 'two orders');
    expect(rows.last!.map((r) => r.id)).toEqual([second.id, first.id]);
    expect(currentOrders(rows.last!, new Date())).toHaveLength(2);
    // Only what the cards draw is read.
    expect(Object.keys(rows.last![0]).sort()).toEqual(
      [
        'created_at',
        'delivery_landmark',
        'driver_name',
        'id',
        'pickup_landmark',
        'review_status',
      ].sort(),
    );
    // An order that ends leaves the list: the read skips finished orders.
    const { error } = await office()
      .from('customer_orders')
      .update({ review_status: 'cancelled' })
      .eq('id', first.id);
    expect(error).toBeNull();
    await eventually(() => rows.last?.length === 1, 8000, 'the cancelled order gone');
    expect(rows.last!.map((r) => r.id)).toEqual([second.id]);
    rows.stop();
  });

  it('recent orders: the three newest with the re-order columns', async () => {
    await placeOrder(customer, { notes: 'ثالث' });
    await placeOrder(customer, { notes: null }).catch(() => {}); // a fourth active order may be refused
    const recent = await source.recentOrders(customer.id);
    expect(recent).toHaveLength(3);
    expect(Object.keys(recent[0]).sort()).toEqual(
      [
        'alt_phone',
        'alt_recipient',
        'created_at',
        'delivery_city_id',
        'delivery_landmark',
        'delivery_neighborhood_id',
        'id',
        'notes',
        'order_direction',
        'order_type',
        'pickup_city_id',
        'pickup_landmark',
        'pickup_neighborhood_id',
        'preset_notes',
      ].sort(),
    );
    expect(await source.recentOrders('')).toEqual([]);
  });
});
