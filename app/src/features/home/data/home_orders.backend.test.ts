/*
 * Runs the home page's order reads through the real data source and repository against a running
 * backend. One customer, made before the first test, is shared by all of them, and the orders
 * placed in one test are still there in the next. The tests therefore depend on their order: the
 * column check needs the order the first test leaves active, and the count of recent orders
 * includes both of its orders. Live reads are recorded and polled until the awaited list arrives.
 * The last test uses a client that cannot connect.
 */
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { NetworkFailure } from '@/core/error/failures';
import type { Result } from '@/core/error/result';
import type { CustomerOrder } from '@/features/orders/domain/entities/customer_order';

import { newCustomer, type TestCustomer } from '../../../../test/backend';
import { office, placeOrder } from '../../../../test/support/orders_backend';
import { eventually, record } from '../../../../test/support/wait';
import { HomeOrdersRemoteDataSourceImpl } from './datasources/home_orders_remote_datasource';
import { HomeOrdersRepositoryImpl } from './repositories/home_orders_repository_impl';

/**
 * No answer yet and a failed read both come out as an empty list, so an empty result here does not
 * prove that a read succeeded.
 */
const orders = (answer: Result<readonly CustomerOrder[]> | undefined) =>
  answer?.getOrElse(() => []) ?? [];

describe('home order reads against the stand-in', () => {
  let customer: TestCustomer;
  let source: HomeOrdersRemoteDataSourceImpl;
  let repository: HomeOrdersRepositoryImpl;

  beforeAll(async () => {
    customer = await newCustomer();
    source = new HomeOrdersRemoteDataSourceImpl(customer.client);
    repository = new HomeOrdersRepositoryImpl(source);
  });
  afterAll(() => customer.client.removeAllChannels());

  it('the active orders come as orders, newest first, after every change', async () => {
    const answers = record(repository.watchActiveOrders(customer.id));
    // Without this wait the next check would pass before anything was read, since `orders` gives
    // [] for a missing answer too.
    await eventually(() => answers.values.length >= 1, 8000, 'first list');
    expect(orders(answers.last)).toEqual([]);
    const first = await placeOrder(customer, { delivery_landmark: 'أول' });
    await eventually(() => orders(answers.last).length === 1, 8000, 'one order');
    const second = await placeOrder(customer, { delivery_landmark: 'ثاني' });
    await eventually(() => orders(answers.last).length === 2, 8000, 'two orders');
    const [newest] = orders(answers.last);
    expect(orders(answers.last).map((o) => o.id)).toEqual([second.id, first.id]);
    // `customer_id` is not among the columns read, so a matching customerId shows that the
    // repository filled it in from its argument.
    expect(newest).toMatchObject({
      customerId: customer.id,
      stage: 'pending_review',
      deliveryLandmark: 'ثاني',
    });

    // A stage the app's enumeration reads as pending keeps its own name.
    await office().from('customer_orders').update({ review_status: 'assigned' }).eq('id', first.id);
    await office()
      .from('customer_orders')
      .update({ review_status: 'picking_up' })
      .eq('id', first.id);
    // The lists for the two updates may come one by one, so the wait looks for the final stage and
    // not for a number of answers.
    await eventually(
      () => orders(answers.last).some((o) => o.id === first.id && o.stage === 'picking_up'),
      8000,
      'picking up',
    );
    // An order that ends leaves the list: the read skips finished orders.
    const { error } = await office()
      .from('customer_orders')
      .update({ review_status: 'cancelled' })
      .eq('id', first.id);
    // The client returns a refused update in `error` instead of throwing; unchecked, it would only
    // show up as a timeout in the next wait.
    expect(error).toBeNull();
    await eventually(() => orders(answers.last).length === 1, 8000, 'the cancelled order gone');
    expect(orders(answers.last).map((o) => o.id)).toEqual([second.id]);
    answers.stop();
  });

  it('reads only the columns it draws', async () => {
    // Listens to the data source itself, because the repository would already have turned the rows
    // into orders and hidden their columns.
    const rows = record(source.watchActiveOrders(customer.id));
    await eventually(() => (rows.last?.length ?? 0) >= 1, 8000, 'a list');
    // Both sides are sorted, so column order does not matter, but one column too many fails as
    // surely as one too few.
    expect(Object.keys(rows.last![0]!).sort()).toEqual(
      [
        'created_at',
        'delivery_landmark',
        'driver_name',
        'id',
        'pickup_landmark',
        'review_status',
      ].sort(),
    );
    rows.stop();
    const recent = await source.recentOrders(customer.id);
    // `review_status` is not in this list, so orders built from this read do not carry the stored
    // stage.
    expect(Object.keys(recent[0]!).sort()).toEqual(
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
  });

  it('recent orders: the three newest, whatever their stage', async () => {
    const third = await placeOrder(customer, { notes: 'ثالث', order_type: 'food' });
    // The cancelled order, the pending one and the third already make three, so the count holds if
    // this one is refused. If it is accepted, the oldest of the four drops out and the third order
    // stays in.
    await placeOrder(customer, { notes: null }).catch(() => {}); // a fourth active order may be refused
    const recent = orders(await repository.recentOrders(customer.id));
    expect(recent).toHaveLength(3);
    expect(recent.map((o) => o.id)).toContain(third.id);
    expect(recent.find((o) => o.id === third.id)).toMatchObject({
      notes: 'ثالث',
      customerId: customer.id,
    });
    expect(orders(await repository.recentOrders(''))).toEqual([]);
  });

  it('an unreachable backend is a network failure on both reads, never a throw', async () => {
    // Nothing is expected to listen on this local port, so connections fail without leaving the
    // machine.
    const unreachable = createClient('http://127.0.0.1:1', 'anon', {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });
    const offline = new HomeOrdersRepositoryImpl(new HomeOrdersRemoteDataSourceImpl(unreachable));
    expect((await offline.recentOrders(customer.id)).failureOrNull).toBeInstanceOf(NetworkFailure);
    const answers = record(offline.watchActiveOrders(customer.id));
    await eventually(() => answers.values.length >= 1, 8000, 'an answer');
    expect(answers.last!.failureOrNull).toBeInstanceOf(NetworkFailure);
    // The failure has to come as a value through the data callback; the stream's error path stays
    // unused.
    expect(answers.errors).toEqual([]);
    answers.stop();
    // This client is separate from the customer's, so the cleanup after all tests does not reach
    // its channels.
    await unreachable.removeAllChannels();
  });
});
