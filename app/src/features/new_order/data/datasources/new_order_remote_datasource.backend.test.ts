/*
 * Runs the new-order data source against a real test backend, partly through its repository, to
 * pin what is stored, refused, retried and sent in the background. Each test gets a fresh customer
 * with a client of their own, so order counts and limits do not leak between tests. Results are
 * checked through the admin client, which reads the tables apart from the code under test. Driver
 * alerts and coupon redemptions start after createOrder has returned, so the tests poll for them
 * or wait a short while to show that they stay away.
 */
import { randomUUID } from 'node:crypto';

import { FunctionsClient } from '@supabase/functions-js';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { AppServerException } from '@/core/error/exceptions';
import { NetworkFailure, ServerFailure, UnexpectedFailure } from '@/core/error/failures';

import type { TestCustomer } from '../../../../../test/backend';
import { admin, newCustomer, testBackend } from '../../../../../test/backend';
import { CreateOrderParams } from '../../domain/entities/create_order_params';
import { OrderDirection, ReviewStatus } from '../../domain/entities/customer_order';
import { PlaceSource } from '../../domain/entities/place_source';
import { NewOrderRepositoryImpl } from '../repositories/new_order_repository_impl';
import {
  ACTIVE_ORDER_LIMIT_MESSAGE,
  NewOrderRemoteDataSourceImpl,
} from './new_order_remote_datasource';

/**
 * City ids that the backend must already hold; the cities test expects id 2 to carry the name and
 * centre of Khan Younis.
 */
const KHAN_YOUNIS = 2;
const RAFAH = 3;

/**
 * Builds a valid order form that a test changes only where it matters. The patch is spread last
 * and so wins over the defaults. No clientRef is set, so repeated calls make separate orders
 * unless a test supplies one.
 */
function params(
  customer: TestCustomer,
  patch: Partial<ConstructorParameters<typeof CreateOrderParams>[0]> = {},
) {
  return new CreateOrderParams({
    customerId: customer.id,
    direction: OrderDirection.pickupFromMe,
    myLat: 31.3462,
    myLng: 34.3063,
    destinationCityId: RAFAH,
    destinationLandmark: 'بجانب مسجد',
    ...patch,
  });
}

/**
 * Polls about every 50 ms until the probe gives a truthy value, then returns it. The probe runs
 * before the deadline is checked, so it is tried at least once, and a false, null, 0 or empty text
 * counts as not yet. After ten seconds it throws with the given description. An error thrown by
 * the probe ends the wait at once.
 */
async function until<T>(probe: () => Promise<T | null | undefined>, what: string): Promise<T> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const v = await probe();
    if (v) return v;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Moves an order to a stage through the admin client, as the back office would. The stage is raw
 * text because some stages, such as picking_up, have no member in the app's enumeration.
 */
async function setStage(orderId: string, stage: string): Promise<void> {
  const { error } = await admin()
    .from('customer_orders')
    .update({ review_status: stage })
    .eq('id', orderId);
  // The Supabase client reports a failed update in its answer instead of throwing, so without this
  // line a failed setup would pass unnoticed.
  if (error) throw new Error(error.message);
}

describe('NewOrderRemoteDataSourceImpl on the stand-in', () => {
  let customer: TestCustomer;
  let source: NewOrderRemoteDataSourceImpl;
  let logs: string[];

  beforeEach(async () => {
    customer = await newCustomer();
    source = new NewOrderRemoteDataSourceImpl(customer.client);
    logs = [];
    // Captures log lines as plain text, since a failed background call shows itself only in the
    // log. It also keeps them out of the test output.
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      logs.push(args.map(String).join(' '));
    });
  });
  // Puts back console.log and the spies on FunctionsClient.prototype, which is shared by all
  // clients and would otherwise carry its recorded calls into the next test.
  afterEach(() => jest.restoreAllMocks());

  describe('cities', () => {
    const extra = 9001;
    beforeAll(async () => {
      // A city without a sort order. Postgres puts nulls first in a descending sort, so this row
      // would lead the list if the query did not ask for nulls last.
      const { error } = await admin()
        .from('cities')
        .insert({ id: extra, name: 'مدينة بلا ترتيب', fee_min: 1, fee_max: 2, sort_order: null });
      if (error) throw new Error(error.message);
    });
    // The row is shared by the whole backend, so it is removed to keep the city list as it was for
    // other tests.
    afterAll(async () => {
      await admin().from('cities').delete().eq('id', extra);
    });

    it('come highest sort order first, unsorted last, with fees and centres', async () => {
      const cities = await source.getCities();
      expect(cities[0].name).toBe('غزة');
      expect(cities[cities.length - 1].id).toBe(extra);
      const ky = cities.find((c) => c.id === KHAN_YOUNIS)!;
      expect(ky).toMatchObject({
        name: 'خانيونس',
        feeMin: 10,
        feeMax: 18,
        centerLat: 31.3462,
        centerLng: 34.3063,
      });
    });
  });

  it("reads a city's neighbourhoods, with centres only when asked", async () => {
    const plain = await source.getNeighborhoods(KHAN_YOUNIS, false);
    const centred = await source.getNeighborhoods(KHAN_YOUNIS, true);
    expect(plain.length).toBeGreaterThan(0);
    expect(plain.every((n) => n.cityId === KHAN_YOUNIS && n.centerLat === null)).toBe(true);
    // Equal ids in equal order show that asking for centres adds columns and does not change which
    // rows come back or how they are sorted.
    expect(centred.map((n) => n.id)).toEqual(plain.map((n) => n.id));
    // Some, not every: a neighbourhood may have no centre stored.
    expect(centred.some((n) => n.centerLat !== null)).toBe(true);
  });

  // The form holds a single destination, and the direction decides whether it lands in the pickup
  // or the delivery columns. The opposite columns must be null, since the customer's own end is
  // given by my_lat and my_lng.
  it.each([
    [
      OrderDirection.pickupFromMe,
      {
        delivery_city_id: RAFAH,
        pickup_city_id: null,
        delivery_landmark: 'بجانب مسجد',
        pickup_landmark: null,
      },
    ],
    [
      OrderDirection.deliverToMe,
      {
        pickup_city_id: RAFAH,
        delivery_city_id: null,
        pickup_landmark: 'بجانب مسجد',
        delivery_landmark: null,
      },
    ],
  ])('places the other end by direction (%s)', async (direction, expected) => {
    // The empty notes text is deliberate: the row checked below must hold null in its place.
    const order = await source.createOrder(params(customer, { direction, notes: '' }));
    expect(order.id).not.toBe('');
    expect(order.reviewStatus).toBe(ReviewStatus.pendingReview);
    const { data } = await admin().from('customer_orders').select('*').eq('id', order.id).single();
    expect(data).toMatchObject({
      ...expected,
      order_direction: direction.dbValue,
      order_type: 'standard',
      vehicle_type: 'motorcycle',
      urgency: 'normal',
      notes: null,
      preset_notes: [],
      my_lat: 31.3462,
    });
  });

  // Covers both shapes of the optional recipient. With null the two columns are left out of the
  // insert, and the stored row must then read null in both.
  it.each([
    [
      'a recipient and a device position',
      { name: 'سارة', phone: '+970599123456' },
      PlaceSource.devicePosition,
    ],
    ['no recipient and a saved address', null, PlaceSource.savedAddress],
  ])('stores %s with the order', async (_name, recipient, placeSource) => {
    const order = await source.createOrder(params(customer, { recipient, placeSource }));
    const { data } = await admin()
      .from('customer_orders')
      .select('alt_recipient, alt_phone, place_source')
      .eq('id', order.id)
      .single();
    expect(data).toEqual({
      alt_recipient: recipient?.name ?? null,
      alt_phone: recipient?.phone ?? null,
      place_source: placeSource.valueOf(),
    });
  });

  it('an order sent again after its answer was lost after the commit is made once', async () => {
    // Arms the fetch below for a single loss. It stays false through sign-in and is switched on
    // just before the first attempt.
    let loseNextAnswer = false;
    const flaky = createClient(testBackend.url, testBackend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
      global: {
        // Sends the request for real and only then drops the answer, so the order is in the table
        // although the caller sees a network error. Throwing before the fetch would test a
        // different case, in which nothing was stored.
        fetch: async (input, init) => {
          const answer = await fetch(input, init);
          if (
            loseNextAnswer &&
            init?.method === 'POST' &&
            String(input).includes('customer_orders')
          ) {
            // Disarmed before throwing, so the second and third attempts get their answers. Only a
            // POST to the orders table reaches this point; the lookup by clientRef and the count
            // of active orders use other methods and pass through.
            loseNextAnswer = false;
            throw new TypeError('Failed to fetch'); // committed; the answer never arrives
          }
          return answer;
        },
      },
    });
    await flaky.auth.signInWithPassword({ email: customer.email, password: customer.password });
    const repo = new NewOrderRepositoryImpl(new NewOrderRemoteDataSourceImpl(flaky));
    // The one clientRef is what ties the three attempts together. The same form object is sent
    // each time, as when a user presses send again.
    const form = params(customer, { clientRef: randomUUID() });

    loseNextAnswer = true;
    expect((await repo.createOrder(form)).failureOrNull).toEqual(new NetworkFailure());
    // One after the other, not in parallel: both must find the stored order through the early
    // lookup. A parallel pair would exercise the unique-violation path instead.
    const [again, third] = [await repo.createOrder(form), await repo.createOrder(form)];
    const order = again.getOrElse((f) => {
      throw new Error(f.message);
    });
    // The fallback returns the second attempt's order, so this line alone would also pass if the
    // third attempt had failed; the row check below covers the number of orders.
    expect(third.getOrElse(() => order).id).toBe(order.id);
    const { data } = await admin()
      .from('customer_orders')
      .select('id')
      .eq('customer_id', customer.id);
    // Exactly one row for this customer, and it is the one handed back to the retry.
    expect(data).toEqual([{ id: order.id }]);
  });

  // Traces the limit of 3. After two orders are moved to picking_up and delivering, the third is
  // still allowed with 2 active. It then goes to picked_up, which leaves 2 active, so the fourth
  // is allowed as well. Once that one is assigned, 3 are active and the fifth is refused.
  it('counts pending, assigned, picking-up and delivering orders, never picked-up ones', async () => {
    const first = await source.createOrder(params(customer));
    const second = await source.createOrder(params(customer));
    await setStage(first.id, 'picking_up');
    await setStage(second.id, 'delivering');
    const third = await source.createOrder(params(customer));
    await setStage(third.id, 'picked_up');
    const fourth = await source.createOrder(params(customer)); // picked_up did not count
    await setStage(fourth.id, 'assigned');

    // Kept as one promise and checked twice, so both checks look at the same single attempt.
    const refused = source.createOrder(params(customer));
    await expect(refused).rejects.toBeInstanceOf(AppServerException);
    await expect(refused).rejects.toHaveProperty('message', ACTIVE_ORDER_LIMIT_MESSAGE);
    const { count } = await admin()
      .from('customer_orders')
      .select('id', { count: 'exact', head: true })
      .eq('customer_id', customer.id);
    // Four stored rows show that the refused order was stopped before the insert.
    expect(count).toBe(4);

    // Through the repository the same refusal comes back as a value, with the message unchanged
    // for the screen to show.
    const repository = new NewOrderRepositoryImpl(source);
    const result = await repository.createOrder(params(customer));
    expect(result.failureOrNull).toEqual(new ServerFailure(ACTIVE_ORDER_LIMIT_MESSAGE));
  });

  it('alerts the drivers and never redeems without a code', async () => {
    // The real call still goes through; the spy only records it.
    const rpc = jest.spyOn(customer.client, 'rpc');
    // `client.functions` makes a new client on every read.
    const invoke = jest.spyOn(FunctionsClient.prototype, 'invoke');
    const order = await source.createOrder(params(customer));
    expect(invoke).not.toHaveBeenCalled(); // only after the call has returned
    await until(async () => invoke.mock.calls.length > 0, 'the driver alert');
    expect(invoke).toHaveBeenCalledWith('notify-all-drivers', { body: { orderId: order.id } });
    // An absent call cannot be polled for, so the test waits a little. A redemption would start in
    // the same timer callback as the alert, which has already been seen.
    await new Promise((r) => setTimeout(r, 100));
    expect(rpc).not.toHaveBeenCalled();
  });

  it('redeems an accepted code in upper case after the insert', async () => {
    // past the first-orders offer, so the 20 % code beats what the customer has
    customer = await newCustomer({ completedOrdersCount: 2 });
    // The data source holds on to the client it was built with, so a new customer needs a new
    // source. The spy below must also sit on the new client.
    source = new NewOrderRemoteDataSourceImpl(customer.client);
    const rpc = jest.spyOn(customer.client, 'rpc');
    // Sent in lower case so that both the stored code and the redemption argument show the change
    // to upper case.
    const order = await source.createOrder(
      params(customer, { couponCode: 'taboon', couponDiscountPercent: 20 }),
    );
    expect(order.couponCode).toBe('TABOON');
    expect(order.couponDiscountPercent).toBe(20);
    await until(async () => rpc.mock.calls.length > 0, 'the redemption');
    expect(rpc).toHaveBeenCalledWith('redeem_coupon', {
      p_code: 'TABOON',
      p_customer_id: customer.id,
      p_order_id: order.id,
    });
    // Seeing the call is not enough: the request is still on its way, so the test polls until the
    // backend has written the row. An empty list becomes null because an empty array is truthy and
    // would end the wait too early.
    const redeemed = await until(async () => {
      const { data } = await admin()
        .from('coupon_redemptions')
        .select('order_id')
        .eq('order_id', order.id);
      return data && data.length > 0 ? data : null;
    }, 'the redemption row');
    expect(redeemed).toHaveLength(1);
    expect(logs.filter((l) => l.startsWith('[coupon_redemption]'))).toEqual([]);
  });

  it('does not redeem a code the backend left off the order', async () => {
    const rpc = jest.spyOn(customer.client, 'rpc');
    const order = await source.createOrder(
      params(customer, { couponCode: 'TABOON', couponDiscountPercent: 20 }),
    );
    // The code is absent from the stored row, and that row, not the form, decides whether a
    // redemption follows.
    expect(order.couponCode).toBeNull();
    await new Promise((r) => setTimeout(r, 100));
    expect(rpc).not.toHaveBeenCalled();
  });

  it('keeps the order when the redemption fails, and only logs it', async () => {
    customer = await newCustomer({ completedOrdersCount: 2 });
    source = new NewOrderRemoteDataSourceImpl(customer.client);
    // Fails the redemption the way Supabase usually does, with a resolved answer that carries an
    // error. createOrder makes no other rpc call, so the single mocked answer goes to the
    // redemption.
    jest
      .spyOn(customer.client, 'rpc')
      .mockResolvedValueOnce({ data: null, error: { message: 'انقطع الاتصال' } } as never);
    const order = await source.createOrder(
      params(customer, { couponCode: 'TABOON', couponDiscountPercent: 20 }),
    );
    await until(
      async () => logs.find((l) => l.startsWith('[coupon_redemption] failed: ')),
      'the log line',
    );
    // The insert finished before the redemption began, so its failure must leave the order in
    // place.
    const { data } = await admin().from('customer_orders').select('id').eq('id', order.id);
    expect(data).toHaveLength(1);
  });

  // The lower-case code is accepted as typed. validateCoupon sends it unchanged, so the backend is
  // what ignores case here. The refused code must give a percentage of 0 along with the backend's
  // message.
  it.each([
    ['taboon', true, 20, null],
    ['NOSUCHCODE', false, 0, 'كود الخصم غير صحيح'],
  ])('checks the code %s', async (code, valid, percent, message) => {
    await expect(source.validateCoupon(code, customer.id)).resolves.toEqual({
      valid,
      discountPercent: percent,
      message,
    });
  });

  it('turns a wrong-shaped answer into an unexpected failure', async () => {
    // An array passes a plain typeof check for an object, so the verdict reader has to refuse it
    // by name. It must not be read as a code that is merely invalid.
    jest.spyOn(customer.client, 'rpc').mockResolvedValueOnce({ data: [1], error: null } as never);
    const result = await new NewOrderRepositoryImpl(source).validateCoupon('X', customer.id);
    expect(result.failureOrNull).toBeInstanceOf(UnexpectedFailure);
  });
});
