/*
 * Runs the handover code and rating data sources against a test backend, with a separate client
 * for each customer and the simulator's office actions playing the other side. The helpers build
 * up the state a case needs: a driver, then an order with a bid that the customer accepts. The
 * cases cover who can read a code, one rating per order with the average shown to later customers,
 * and the result when the backend cannot be reached.
 */
import * as actions from '../../../../../backend/simulator/actions';
import { admin, newCustomer, type TestCustomer, uniquePhone } from '../../../../test/backend';
import { office, placeOrder } from '../../../../test/support/orders_backend';
import { DriverBidsRemoteDataSource } from '../../tracking/data/datasources/driver_bids_remote_datasource';
import { HandoverCodeRemoteDataSource } from '../../tracking/data/datasources/handover_code_remote_datasource';
import { type Failure, NetworkFailure, ServerFailure } from '@/core/error/failures';
import { clientOn } from '@/features/auth/testing/scripted_backend';

import { RatingsRemoteDataSource } from './datasources/ratings_remote_datasource';
import { RatingsRepositoryImpl } from './repositories/ratings_repository_impl';

/**
 * Given to `getOrElse`, so an unexpected failure ends the test with its own message. The `never`
 * return type lets it stand in for any value type.
 */
const fail = (f: Failure): never => {
  throw new Error(f.message);
};

/**
 * A new driver for each case keeps ratings from other cases out of the average.
 */
async function newDriver(): Promise<string> {
  const { data, error } = await admin()
    .from('drivers')
    .insert({ name: 'سائق الاختبار', phone: uniquePhone() })
    .select('id')
    .single();
  if (error) throw new Error(error.message);
  return (data as { id: string }).id;
}

/**
 * Takes an order to the point where its driver is selected. The steps build on each other: the bid
 * needs the order's id, and the selection names the driver who made the bid. The client reports a
 * refused call in `error` instead of throwing, hence the check.
 */
async function chosen(customer: TestCustomer, driverId: string): Promise<string> {
  const orderId = (await placeOrder(customer)).id as string;
  await actions.placeBid(office(), { orderId, driverId, price: 15 });
  const { error } = await customer.client.rpc('customer_select_driver', {
    p_order_id: orderId,
    p_driver_id: driverId,
  });
  if (error) throw new Error(error.message);
  return orderId;
}

describe('handover code and ratings against the stand-in', () => {
  it('the customer reads the code of their own order only', async () => {
    const owner = await newCustomer();
    const other = await newCustomer();
    const orderId = await chosen(owner, await newDriver());
    // The expected code is read from the office side, so the test compares two views of the same
    // order and needs no fixed value.
    const code = await actions.handoverCodeOf(office(), orderId);
    await expect(
      new HandoverCodeRemoteDataSource(owner.client).getHandoverCode(orderId),
    ).resolves.toEqual({ code, locked: false });
    // Another customer gets null, not an error, for an order that is not theirs.
    await expect(
      new HandoverCodeRemoteDataSource(other.client).getHandoverCode(orderId),
    ).resolves.toBeNull();
  });

  it('rates a delivered order once and reads the bidders’ standing from three ratings on', async () => {
    // One driver serves all three orders, each from a new customer, so the stars 3, 4 and 5 gather
    // on the same driver.
    const driverId = await newDriver();
    const rated: string[] = [];
    for (const stars of [3, 4, 5]) {
      const c = await newCustomer();
      const orderId = await chosen(c, driverId);
      await actions.deliverOrder(office(), orderId);
      const repo = new RatingsRepositoryImpl(new RatingsRemoteDataSource(c.client));
      // An order not yet rated has no key in the map.
      expect((await repo.myRatings([orderId])).getOrElse(fail)).toEqual(new Map());
      expect((await repo.rateDriver(orderId, stars, stars === 5 ? 'ممتاز' : null)).isOk).toBe(true);
      // The second id has no rating and adds no entry, so the expected map holds the rated order
      // alone.
      const mine = await repo.myRatings([orderId, '00000000-0000-4000-8000-000000000000']);
      expect(mine.getOrElse(fail)).toEqual(new Map([[orderId, stars]]));
      // a second rating is refused, in the backend's Arabic
      const again = await repo.rateDriver(orderId, 1, null);
      expect(again.failureOrNull).toBeInstanceOf(ServerFailure);
      expect(again.failureOrNull?.message).toMatch('قيّمت هذا الطلب من قبل');
      rated.push(orderId);
    }
    // A fourth customer, who has rated nothing, sees the driver's standing through a bid on a new
    // order: 3 + 4 + 5 is 12, and 12 over 3 ratings gives an average of 4 with a count of 3.
    const customer = await newCustomer();
    const orderId = (await placeOrder(customer)).id as string;
    await actions.placeBid(office(), { orderId, driverId, price: 20 });
    const [bid] = await new DriverBidsRemoteDataSource(customer.client).getOrderBids(orderId);
    expect([bid.driverId, bid.rating]).toEqual([driverId, { average: 4, count: 3 }]);
  });

  // The client points at a local port where no backend is expected to answer, so the order id 'x'
  // need not exist. `Promise.all` can be used because both calls resolve with a failure instead of
  // rejecting.
  it('with the backend out of reach both calls are network failures', async () => {
    const repo = new RatingsRepositoryImpl(
      new RatingsRemoteDataSource(clientOn('http://127.0.0.1:9')),
    );
    const answers = await Promise.all([repo.myRatings(['x']), repo.rateDriver('x', 5, null)]);
    for (const a of answers) expect(a.failureOrNull).toBeInstanceOf(NetworkFailure);
  });
});
