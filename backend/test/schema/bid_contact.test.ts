// A bid row carries its driver's name, phone and standing, so the customer's
// screen can draw the card from the change itself.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { placeBid, updateBidPrice } from '../../simulator/actions.ts';
import { must, newCustomer, newDriver, placeOrder, startSeeded, type StandIn } from './fixtures.ts';

/**
 * Shared by the tests below and filled in before they run. Each test makes its own customer, order
 * and drivers, so rows left by one don't disturb the next.
 */
let env: StandIn;

beforeAll(async () => {
  env = await startSeeded();
});
afterAll(async () => {
  // env stays undefined when startSeeded fails; the optional call keeps a second error from being
  // raised here on top of the first.
  await env?.close();
});

describe('driver name and phone on the bid row', () => {
  it('are written from the driver when the bid is placed, and the customer reads them', async () => {
    const c = await newCustomer(env);
    const orderId = String((await placeOrder(c)).id);
    const driverId = await newDriver(env, { name: 'سامي عوض', phone: '+970599777055' });
    await placeBid(env.admin(), { orderId, driverId, price: 12 });
    const rows = await must(
      c.client
        .from('driver_bids')
        .select('driver_id, driver_name, driver_phone')
        .eq('order_id', orderId),
    );
    expect(rows).toEqual([
      { driver_id: driverId, driver_name: 'سامي عوض', driver_phone: '+970599777055' },
    ]);
  });

  it('cannot be set by the writer, on insert or later', async () => {
    const c = await newCustomer(env);
    const orderId = String((await placeOrder(c)).id);
    const driverId = await newDriver(env, { name: 'باسل نوفل', phone: '+970599777066' });
    // Inserted directly instead of through placeBid, because the row has to carry a name and phone
    // of the writer's choosing. The write is expected to go through with those two values
    // replaced, not to be refused.
    await must(
      env.admin().from('driver_bids').insert({
        order_id: orderId,
        driver_id: driverId,
        bid_price: 15,
        driver_name: 'اسم آخر',
        driver_phone: '+970599000000',
      }),
    );
    // Covers the update path too: the 14 read back at the end shows that a price change lands
    // while the name and phone stay the driver's.
    await updateBidPrice(env.admin(), { orderId, driverId, price: 14 });
    await must(
      env
        .admin()
        .from('driver_bids')
        .update({ driver_name: 'اسم آخر', driver_phone: '+970599000000' })
        .eq('order_id', orderId),
    );
    const rows = await must(
      c.client
        .from('driver_bids')
        .select('driver_name, driver_phone, bid_price')
        .eq('order_id', orderId),
    );
    expect(rows).toEqual([
      { driver_name: 'باسل نوفل', driver_phone: '+970599777066', bid_price: 14 },
    ]);
  });

  it('carry the standing from three ratings on, taken afresh when the bid changes', async () => {
    const c = await newCustomer(env);
    const orderId = String((await placeOrder(c)).id);
    // 13 / 3 = 4.33, shown as 4.3 with a count of 3. The newcomer's 9 / 2 would be 4.5, but two
    // ratings are too few, so both columns stay null.
    const rated = await newDriver(env, { rating_sum: 13, rating_count: 3 });
    const newcomer = await newDriver(env, { rating_sum: 9, rating_count: 2 });
    await placeBid(env.admin(), { orderId, driverId: rated, price: 20 });
    await placeBid(env.admin(), { orderId, driverId: newcomer, price: 18 });
    // Rows come back by creation time, which matches the order of the two awaited bids; the exact
    // array comparisons rely on it.
    const standing = async () =>
      must(
        c.client
          .from('driver_bids')
          .select('driver_id, rating_average, rating_count')
          .eq('order_id', orderId)
          .order('created_at'),
      );
    expect(await standing()).toEqual([
      { driver_id: rated, rating_average: 4.3, rating_count: 3 },
      { driver_id: newcomer, rating_average: null, rating_count: null },
    ]);
    // a third rating arrives, and the next price change brings it; the writer can't set it
    await must(
      env.admin().from('drivers').update({ rating_sum: 14, rating_count: 3 }).eq('id', newcomer),
    );
    // With this change the bid picks up the driver's new figures: 14 / 3 = 4.67 becomes 4.7, and
    // the nulls go away.
    await updateBidPrice(env.admin(), { orderId, driverId: newcomer, price: 17 });
    // This driver's ratings haven't moved, so the row must still read 4.3 and 3 in place of the 5
    // and 99 written here.
    await must(
      env
        .admin()
        .from('driver_bids')
        .update({ rating_average: 5, rating_count: 99 })
        .eq('order_id', orderId)
        .eq('driver_id', rated),
    );
    expect(await standing()).toEqual([
      { driver_id: rated, rating_average: 4.3, rating_count: 3 },
      { driver_id: newcomer, rating_average: 4.7, rating_count: 3 },
    ]);
  });
});
