/*
 * Runs the order data source, and the repository above it, against the test backend and reads the
 * stored rows back through an admin client. A new customer is made before each test, so active
 * orders and redeemed codes of one test don't weigh on the next. Several tests build their own
 * client with a wrapped fetch, to lose an answer or to count requests. What is checked is mostly
 * the backend's side of placing an order: which end gets which place, the active-order limit,
 * retries, driver alerts and discount codes.
 */
import { randomUUID } from 'node:crypto';

import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { AppServerException } from '@/core/error/exceptions';
import { NetworkFailure, ServerFailure, UnexpectedFailure } from '@/core/error/failures';

import type { TestCustomer } from '../../../../../test/backend';
import { admin, newCustomer, testBackend } from '../../../../../test/backend';
import { CreateOrderParams } from '../../domain/entities/create_order_params';
import { OrderDirection, ReviewStatus } from '@/features/orders/domain/entities/customer_order';
import { PlaceSource } from '../../domain/entities/place_source';
import { NewOrderRepositoryImpl } from '../repositories/new_order_repository_impl';
import { NewOrderRemoteDataSourceImpl } from './new_order_remote_datasource';

/**
 * Compared word for word with the text the backend sends, both as an exception and as a failure,
 * so a change of wording there must be repeated here.
 */
const ACTIVE_ORDER_LIMIT_MESSAGE = 'لديك ثلاثة طلبات نشطة. أنهِ أحدها قبل إضافة طلب جديد';

/**
 * The saved address lies in this city and the far end in the next one. Because the ids differ, a
 * test can tell a place copied from the address from the destination.
 */
const KHAN_YOUNIS = 2;
const RAFAH = 3;

// «الكتيبة» in the seed
const KATIBA = 12;

/**
 * Inserts through the owner's own client rather than the admin one, so the address is created with
 * that customer's rights. The landmark is the text a later test expects to find copied onto the
 * order.
 */
async function savedAddress(owner: TestCustomer): Promise<string> {
  const { data, error } = await owner.client
    .from('customer_addresses')
    .insert({
      customer_id: owner.id,
      label: 'البيت',
      city_id: KHAN_YOUNIS,
      neighborhood_id: KATIBA,
      landmark: 'خلف البلدية',
    })
    .select('id')
    .single();
  if (error) throw new Error(error.message);
  return String((data as { id: string }).id);
}

/**
 * A complete form whose fields a test can override: the patch is spread last, so an explicit null
 * such as myLat: null wins over the default. No clientRef is set, so two calls with the plain form
 * make two separate orders, which the limit test relies on.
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
 * The order id sits inside the JSON payload, so the query takes the rows that have a driver and
 * the match on the order is made here.
 */
async function driverAlerts(orderId: string): Promise<unknown[]> {
  const { data, error } = await admin()
    .from('push_queue')
    .select('token, data')
    .not('driver_id', 'is', null);
  if (error) throw new Error(error.message);
  return (data as { data: { order_id?: string } }[]).filter((r) => r.data.order_id === orderId);
}

/**
 * Gives 0 when the order has no redemption row, so a code that was left off can be checked as well
 * as one that was used.
 */
async function redemptions(orderId: string): Promise<number> {
  const { data, error } = await admin()
    .from('coupon_redemptions')
    .select('order_id')
    .eq('order_id', orderId);
  if (error) throw new Error(error.message);
  return data.length;
}

/**
 * Moves an order to a stage directly with admin rights, without a driver or reviewer. An id that
 * matches no row is not reported as an error.
 */
async function setStage(orderId: string, stage: string): Promise<void> {
  const { error } = await admin()
    .from('customer_orders')
    .update({ review_status: stage })
    .eq('id', orderId);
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
    // Keeps log lines out of the test output and collects them, so that a test can assert that
    // nothing was logged.
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      logs.push(args.map(String).join(' '));
    });
  });
  // Gives console.log back and also undoes the rpc spy of the last test.
  afterEach(() => jest.restoreAllMocks());

  // The destination goes to the delivery end when the parcel is picked up from the customer, and
  // to the pickup end when it is brought to them. The customer's own end has no city here because
  // the form gives only coordinates for it.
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
    // The empty notes are deliberate: the row must hold null for them, not an empty string.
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

  it.each([
    [
      'a recipient and a device position',
      { name: 'سارة', phone: '+970599123456' },
      PlaceSource.devicePosition,
    ],
    ['no recipient and a saved address', null, PlaceSource.savedAddress],
  ])('stores %s with the order', async (_name, recipient, placeSource) => {
    // An address row is created just for the saved-address case; the other case must store a null
    // address_id.
    const ownAddressId =
      placeSource === PlaceSource.savedAddress ? await savedAddress(customer) : null;
    // With a saved address the coordinates are dropped, so the own place can come from the address
    // alone.
    const own = ownAddressId ? { myLat: null, myLng: null } : {};
    const order = await source.createOrder(
      params(customer, { recipient, placeSource, ownAddressId, ...own }),
    );
    const { data } = await admin()
      .from('customer_orders')
      .select('alt_recipient, alt_phone, place_source, address_id')
      .eq('id', order.id)
      .single();
    // The data source leaves absent fields out of the request, so the nulls expected here are what
    // the row holds for columns that were never sent.
    expect(data).toEqual({
      alt_recipient: recipient?.name ?? null,
      alt_phone: recipient?.phone ?? null,
      place_source: placeSource.valueOf(),
      address_id: ownAddressId,
    });
  });

  // The data source sends null for the city of the customer's own end, so finding city 2 there
  // shows that the backend filled it from the address. For a pickup from the customer the checked
  // columns are pickup_city_id, pickup_neighborhood_id and pickup_landmark.
  it.each([
    [OrderDirection.pickupFromMe, 'pickup'],
    [OrderDirection.deliverToMe, 'delivery'],
  ])(
    'a saved address as the own place (%s) reaches the order on its own end',
    async (direction, end) => {
      const ownAddressId = await savedAddress(customer);
      const order = await source.createOrder(
        params(customer, {
          direction,
          myLat: null,
          myLng: null,
          placeSource: PlaceSource.savedAddress,
          ownAddressId,
        }),
      );
      const { data } = await admin()
        .from('customer_orders')
        .select('*')
        .eq('id', order.id)
        .single();
      expect(data).toMatchObject({
        [`${end}_city_id`]: KHAN_YOUNIS,
        [`${end}_neighborhood_id`]: KATIBA,
        [`${end}_landmark`]: 'خلف البلدية',
      });
    },
  );

  // The address belongs to a second customer while the first one places the order. Going through
  // the repository shows that the refusal arrives as a failure with a readable message instead of
  // a thrown error.
  it("refuses another customer's address in Arabic", async () => {
    const stranger = await newCustomer();
    const answer = await new NewOrderRepositoryImpl(source).createOrder(
      params(customer, {
        myLat: null,
        myLng: null,
        placeSource: PlaceSource.savedAddress,
        ownAddressId: await savedAddress(stranger),
      }),
    );
    expect(answer.failureOrNull?.message).toBe('هذا العنوان ليس من عناوينك');
  });

  it('an order sent again after its answer was lost after the commit is made once', async () => {
    let loseNextAnswer = false;
    const flaky = createClient(testBackend.url, testBackend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
      global: {
        // The real request is finished before the error is thrown, so the backend has already
        // stored the order when the client sees a network error. The flag is cleared first, so
        // exactly one answer is lost and the retries get through.
        fetch: async (input, init) => {
          const answer = await fetch(input, init);
          if (loseNextAnswer && init?.method === 'POST' && String(input).includes('place_order')) {
            loseNextAnswer = false;
            throw new TypeError('Failed to fetch'); // committed; the answer never arrives
          }
          return answer;
        },
      },
    });
    await flaky.auth.signInWithPassword({ email: customer.email, password: customer.password });
    const repo = new NewOrderRepositoryImpl(new NewOrderRemoteDataSourceImpl(flaky));
    // The same form, and so the same clientRef, is used for all three attempts; the backend
    // recognises the repeat by that ref.
    const form = params(customer, { clientRef: randomUUID() });

    loseNextAnswer = true;
    expect((await repo.createOrder(form)).failureOrNull).toEqual(new NetworkFailure());
    // The awaits inside the array run one after the other, so these are two successive retries,
    // not parallel ones.
    const [again, third] = [await repo.createOrder(form), await repo.createOrder(form)];
    const order = again.getOrElse((f) => {
      throw new Error(f.message);
    });
    expect(third.getOrElse(() => order).id).toBe(order.id);
    const { data } = await admin()
      .from('customer_orders')
      .select('id')
      .eq('customer_id', customer.id);
    // One row for this customer after three attempts: the lost one made the order and the retries
    // returned it.
    expect(data).toEqual([{ id: order.id }]);
  });

  // New orders start as pending review. With the first at picking_up and the second at delivering,
  // two are active and a third is allowed. Once that one is picked_up the count is back to two, so
  // a fourth is allowed. Setting it to assigned makes three active, and the fifth is refused.
  it('counts pending, assigned, picking-up and delivering orders, never picked-up ones', async () => {
    const first = await source.createOrder(params(customer));
    const second = await source.createOrder(params(customer));
    await setStage(first.id, 'picking_up');
    await setStage(second.id, 'delivering');
    const third = await source.createOrder(params(customer));
    await setStage(third.id, 'picked_up');
    const fourth = await source.createOrder(params(customer)); // picked_up did not count
    await setStage(fourth.id, 'assigned');

    // One promise is checked twice, so the class and the message are those of the same single
    // request.
    const refused = source.createOrder(params(customer));
    await expect(refused).rejects.toBeInstanceOf(AppServerException);
    await expect(refused).rejects.toHaveProperty('message', ACTIVE_ORDER_LIMIT_MESSAGE);
    const { count } = await admin()
      .from('customer_orders')
      .select('id', { count: 'exact', head: true })
      .eq('customer_id', customer.id);
    // The refused attempt left no row behind: the four accepted orders are all there is.
    expect(count).toBe(4);

    // The same refusal seen through the repository, where it becomes a ServerFailure that keeps
    // the backend's text.
    const repository = new NewOrderRepositoryImpl(source);
    const result = await repository.createOrder(params(customer));
    expect(result.failureOrNull).toEqual(new ServerFailure(ACTIVE_ORDER_LIMIT_MESSAGE));
  });

  it('places the order in one request, with the drivers alerted and no code redeemed', async () => {
    const requests: string[] = [];
    const counting = createClient(testBackend.url, testBackend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
      global: {
        fetch: (input, init) => {
          // Notes the method and path of each request before passing it on unchanged, so an
          // additional round trip would show up in the list.
          requests.push(`${init?.method ?? 'GET'} ${new URL(String(input)).pathname}`);
          return fetch(input, init);
        },
      },
    });
    await counting.auth.signInWithPassword({ email: customer.email, password: customer.password });
    // Signing in goes through the same fetch, so its entries are dropped before the order is
    // placed.
    requests.length = 0;
    const counted = new NewOrderRemoteDataSourceImpl(counting);
    const form = params(customer, { clientRef: randomUUID() });
    const order = await counted.createOrder(form);
    expect(requests).toEqual(['POST /rest/v1/rpc/place_order']);
    // The drivers who should be alerted are the active ones with a token; the order must have
    // queued exactly one alert for each.
    const { data: drivers } = await admin()
      .from('drivers')
      .select('fcm_token')
      .eq('is_active', true)
      .not('fcm_token', 'is', null);
    const alerts = await driverAlerts(order.id);
    // Without this check the comparison of lengths would also pass with no drivers and no alerts.
    expect(alerts.length).toBeGreaterThan(0);
    expect(alerts).toHaveLength(drivers!.length);
    // the same form again: the same order, no second alert
    expect((await counted.createOrder(form)).id).toBe(order.id);
    expect(await driverAlerts(order.id)).toHaveLength(alerts.length);
    expect(await redemptions(order.id)).toBe(0);
  });

  // With two completed orders the 20 percent code is kept, stored in upper case and redeemed once.
  // With none, the first-orders offer is better, so the order comes back with no code, 0 percent
  // and no redemption.
  it.each([
    [
      'redeems a code that beats what the customer has, in upper case',
      2,
      'taboon',
      'TABOON',
      20,
      1,
    ],
    ['leaves off a code below the first-orders offer', 0, 'TABOON', null, 0, 0],
  ])('%s', async (_name, completedOrdersCount, code, kept, percent, redeemed) => {
    // Replaces the customer and source made before the test, because the number of completed
    // orders has to be set when the customer is created.
    customer = await newCustomer({ completedOrdersCount });
    source = new NewOrderRemoteDataSourceImpl(customer.client);
    const order = await source.createOrder(
      params(customer, { couponCode: code, couponDiscountPercent: 20 }),
    );
    expect(order.couponCode).toBe(kept);
    expect(order.couponDiscountPercent).toBe(percent);
    expect(await redemptions(order.id)).toBe(redeemed);
    expect(logs).toEqual([]);
  });

  // A lower-case code is accepted and carries no message; an unknown one resolves with 0 percent
  // and the backend's reason instead of rejecting.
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
    // Answers one call with an array and no error, which the data source rejects as a wrong shape
    // even though the request itself succeeded.
    jest.spyOn(customer.client, 'rpc').mockResolvedValueOnce({ data: [1], error: null } as never);
    const result = await new NewOrderRepositoryImpl(source).validateCoupon('X', customer.id);
    expect(result.failureOrNull).toBeInstanceOf(UnexpectedFailure);
  });
});
