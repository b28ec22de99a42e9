/*
 * Runs the tracking data sources against a live backend, with one customer's client on one side
 * and office actions playing the drivers and the staff on the other. Streams are recorded and
 * polled with a time limit, because changes arrive some time after the action that caused them.
 * The cases cover bidding and assignment, isolation between customers, discounts, cancelling and
 * missing orders.
 */
import { ServerFailure } from '@/core/error/failures';
import { ReviewStatus } from '@/features/orders/domain/entities/customer_order';

import * as actions from '../../../../../backend/simulator/actions';
import { newCustomer, type TestCustomer } from '../../../../test/backend';
import { activeDrivers, office, placeOrder } from '../../../../test/support/orders_backend';
import { eventually, record } from '../../../../test/support/wait';
import { DriverBidsRemoteDataSource } from './datasources/driver_bids_remote_datasource';
import { TrackingRemoteDataSourceImpl } from './datasources/tracking_remote_datasource';
import { TrackingRepositoryImpl } from './repositories/tracking_repository_impl';

describe('tracking against the stand-in', () => {
  let customer: TestCustomer;
  let bids: DriverBidsRemoteDataSource;
  let tracking: TrackingRemoteDataSourceImpl;
  // Stop functions of the streams a test opened; each test pushes its own here.
  const stops: (() => void)[] = [];

  // One customer and one client serve the whole suite, so every test places its own order instead
  // of relying on an earlier one.
  beforeAll(async () => {
    customer = await newCustomer();
    bids = new DriverBidsRemoteDataSource(customer.client);
    tracking = new TrackingRemoteDataSourceImpl(customer.client);
  });
  // `splice(0)` empties the list while handing it over, so a stream is stopped once, even when its
  // test failed halfway.
  afterEach(() => stops.splice(0).forEach((s) => s()));
  afterAll(async () => {
    await customer.client.removeAllChannels();
  });

  const bidDrivers = async (orderId: string) =>
    (await bids.getOrderBids(orderId)).map((b) => b.driverId);

  it('bids appear in order; a rejected driver vanishes and cannot bid again; selecting assigns', async () => {
    const order = await placeOrder(customer);
    const orderId = order.id as string;
    const [d1, d2, d3] = await activeDrivers();
    const signals = record(bids.watchBidChanges(orderId));
    const rows = record(tracking.watchOrder(orderId));
    stops.push(signals.stop, rows.stop);
    // Both streams must have delivered their first value before any bid is placed; otherwise a bid
    // could land before the subscription and its signal would be missed.
    await eventually(
      () => signals.values.length >= 1 && rows.values.length >= 1,
      8000,
      'snapshots',
    );

    // The prices are deliberately not sorted: by price the order would be d2, d1, d3, so the
    // expected d1, d2, d3 shows that the bids come in the order they were placed.
    for (const [d, price] of [
      [d1, 30],
      [d2, 24],
      [d3, 40],
    ] as const) {
      await actions.placeBid(office(), { orderId, driverId: d.id, price, distanceKm: 2.5 });
    }
    // The first signal is the null sent on joining, so a second one proves that a bid's change
    // came through.
    await eventually(() => signals.values.length >= 2, 8000, 'a change signal');
    const answer = await bids.getOrderBids(orderId);
    expect(answer.map((b) => b.driverId)).toEqual([d1.id, d2.id, d3.id]);
    expect(answer[1]).toMatchObject({
      driverName: d2.name,
      driverPhone: d2.phone,
      bidPrice: 24,
    });

    await bids.rejectBid(orderId, d2.id);
    expect(await bidDrivers(orderId)).toEqual([d1.id, d3.id]);
    // A driver's withdrawal is a change of the bid's state: it signals too.
    const beforeWithdrawal = signals.values.length;
    await actions.withdrawBid(office(), { orderId, driverId: d1.id });
    // Compared with the count taken just before, since the number of signals so far depends on how
    // the earlier changes arrived.
    await eventually(() => signals.values.length > beforeWithdrawal, 8000, 'withdrawal signal');
    expect(await bidDrivers(orderId)).toEqual([d3.id]);
    // Withdrawing does not bar a driver as a rejection does: d1 may bid again, but joins behind d3
    // instead of taking back the first place.
    await actions.placeBid(office(), { orderId, driverId: d1.id, price: 30, distanceKm: 2.5 });
    expect(await bidDrivers(orderId)).toEqual([d3.id, d1.id]);
    // The rejected driver is refused even with the lowest price, and the refused bid leaves the
    // list as it was.
    await expect(
      actions.placeBid(office(), { orderId, driverId: d2.id, price: 10 }),
    ).rejects.toBeInstanceOf(actions.ActionRefused);
    expect(await bidDrivers(orderId)).toEqual([d3.id, d1.id]);

    const chosen = await bids.selectDriver(orderId, d3.id);
    // the answer carries the order as the choice left it, before the stream says so
    expect(chosen).toMatchObject({
      id: orderId,
      reviewStatus: ReviewStatus.assigned,
      driverName: d3.name,
      deliveryFee: 40,
    });
    // Waits for the assigned state rather than for the next row, as rows from before the choice
    // may still be arriving.
    await eventually(() => rows.last?.reviewStatus === ReviewStatus.assigned, 8000, 'assigned row');
    const assigned = rows.last!;
    expect(assigned.driverName).toBe(d3.name);
    expect(assigned.driverPhone).toBe(d3.phone);
    // The delivery fee is the chosen driver's bid, 40, although d1 offered 30.
    expect(assigned.deliveryFee).toBe(40);
    expect(assigned.finalDiscountPercent).toBe(50); // a new customer's first orders

    // the next stage ("picking_up") still names the driver
    const seen = rows.values.length;
    await actions.advanceOrder(office(), orderId);
    // Only a row beyond those already seen counts; the assigned row names the driver too and would
    // pass the check below on its own.
    await eventually(() => rows.values.length > seen, 8000, 'next stage');
    expect(rows.last!.driverName).toBe(d3.name);
  });

  it("signals nothing about another customer's bids, their withdrawal or their order's removal", async () => {
    const own = await placeOrder(customer);
    const signals = record(bids.watchBidChanges(own.id as string));
    stops.push(signals.stop);
    await eventually(() => signals.values.length >= 1, 8000, 'snapshot');
    const other = await newCustomer();
    const theirs = (await placeOrder(other)).id as string;
    const [d1, d2] = await activeDrivers();
    // These bids cover a new bid, a withdrawal and, with d2's still active, a bid that disappears
    // together with its order.
    await actions.placeBid(office(), { orderId: theirs, driverId: d1.id, price: 15 });
    await actions.withdrawBid(office(), { orderId: theirs, driverId: d1.id });
    await actions.placeBid(office(), { orderId: theirs, driverId: d2.id, price: 16 });
    // Deleting an order deletes its bids: deletions reach every subscriber
    // of the table on the hosted platform, so the stream does not take them.
    await office().from('customer_orders').delete().eq('id', theirs);
    // The customer's own bid serves as a marker: it comes last, so once its signal is in, signals
    // from the foreign changes should have had their turn.
    await actions.placeBid(office(), { orderId: own.id as string, driverId: d1.id, price: 14 });
    await eventually(() => signals.values.length >= 2, 8000, 'own bid');
    // Leaves a stray signal 300 ms to turn up; the two expected are the one on joining and the one
    // for the own bid.
    await new Promise((r) => setTimeout(r, 300));
    expect(signals.values).toHaveLength(2);
  });

  it('a regular customer with a code gets the code as final discount', async () => {
    const regular = await newCustomer();
    // With three completed orders the customer no longer counts as new, so the expected discount
    // is the coupon's 20 and not the 50 seen in the first test.
    await office().from('customers').update({ completed_orders_count: 3 }).eq('id', regular.id);
    const order = await placeOrder(regular, { coupon_code: 'TABOON', coupon_discount_percent: 20 });
    const orderId = order.id as string;
    const [d1] = await activeDrivers();
    await actions.placeBid(office(), { orderId, driverId: d1.id, price: 20 });
    const own = new DriverBidsRemoteDataSource(regular.client);
    await own.selectDriver(orderId, d1.id);
    // This source is built without a cache, so the values come from the backend and not from a
    // stored row.
    const read = await new TrackingRemoteDataSourceImpl(regular.client).getOrder(orderId);
    expect(read.reviewStatus).toBe(ReviewStatus.assigned);
    expect(read.deliveryFee).toBe(20);
    expect(read.finalDiscountPercent).toBe(20);
  });

  it('cancelling closes the bids and marks the order cancelled', async () => {
    const order = await placeOrder(customer);
    const orderId = order.id as string;
    const [d1, d2] = await activeDrivers();
    await actions.placeBid(office(), { orderId, driverId: d1.id, price: 15 });
    await actions.placeBid(office(), { orderId, driverId: d2.id, price: 16 });
    const rows = record(tracking.watchOrder(orderId));
    stops.push(rows.stop);

    await bids.cancelOrder(orderId);
    await eventually(
      () => rows.last?.reviewStatus === ReviewStatus.cancelled,
      8000,
      'cancelled row',
    );
    // Looks at the table through the office client, so the check does not depend on what the
    // customer's own bid list would show.
    const left = await office()
      .from('driver_bids')
      .select('id')
      .eq('order_id', orderId)
      .eq('status', 'active');
    expect(left.data).toEqual([]);
    // A bid closed by the cancellation can no longer be chosen.
    await expect(bids.selectDriver(orderId, d1.id)).rejects.toThrow();
  });

  it('a missing order fails the read and its stream says "الطلب غير موجود"', async () => {
    const repo = new TrackingRepositoryImpl(tracking);
    // A well-formed id that belongs to no order, so the failure is about the missing row and not
    // about the id's format.
    const missing = '00000000-0000-4000-8000-000000000000';
    const result = await repo.getOrder(missing);
    expect(result.failureOrNull).toBeInstanceOf(ServerFailure);
    expect(result.failureOrNull?.message).toBe('الطلب غير موجود');
    const rows = record(repo.watchOrder(missing));
    stops.push(rows.stop);
    await eventually(() => rows.errors.length > 0, 8000, 'stream error');
    // The repository does not wrap stream errors, so this is the exception itself, carrying the
    // same text as the failure above.
    expect((rows.errors[0] as Error).message).toBe('الطلب غير موجود');
  });

  it("another customer's order is out of reach", async () => {
    const other = await newCustomer();
    const order = await placeOrder(other);
    await expect(tracking.getOrder(order.id as string)).rejects.toThrow();
    // The answer is the same as for a missing order, so it does not reveal that the order exists.
    await expect(bids.getOrderBids(order.id as string)).rejects.toThrow('الطلب غير موجود');
    // `afterAll` closes only the shared customer's channels, so this client has to close its own.
    await other.client.removeAllChannels();
  });
});
