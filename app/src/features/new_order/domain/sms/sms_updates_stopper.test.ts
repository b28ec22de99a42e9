/*
 * Follows an order from the outbox to the call that stops its SMS news, with a real OrderOutbox
 * and SmsUpdatesStopper between two fake repositories. One long test shares the stopper's set of
 * owed orders from step to step, so the order of the steps matters.
 */
import { DeviceCache, memoryCacheStorage } from '@/core/cache/device_cache';

import { FakeNewOrderRepository } from '../../testing/fake_new_order_repository';
import { FakeSmsUpdatesRepository } from '../../testing/fake_sms';
import { CreateOrderParams } from '../entities/create_order_params';
import { OrderDirection } from '@/features/orders/domain/entities/order_enums';
import { OrderOutbox } from '../outbox/order_outbox';
import { SmsUpdatesStopper } from './sms_updates_stopper';

const form = (ref: string) =>
  new CreateOrderParams({
    customerId: 'c1',
    direction: OrderDirection.pickupFromMe,
    destinationCityId: 3,
    myLat: 31.3,
    myLng: 34.3,
    clientRef: ref,
  });

describe('the SMS news stop once the outbox gets the order through', () => {
  it('tells the backend for each order sent, again after a failed call, and never for a refused one', async () => {
    const repo = new FakeNewOrderRepository();
    const outbox = new OrderOutbox(repo, new DeviceCache(async () => memoryCacheStorage()));
    const updates = new FakeSmsUpdatesRepository();
    const stopper = new SmsUpdatesStopper(outbox, updates);
    stopper.start();

    await outbox.add(form('a'));
    repo.createOffline = true;
    await outbox.flush();
    expect(updates.stopped).toEqual([]);

    // back, but the stop call itself is lost: it is owed until it gets through
    repo.createOffline = false;
    updates.offline = true;
    await outbox.flush();
    // Waits for a round of calls to end, as those the listeners start are not awaited by anyone.
    await stopper.settle();
    const sent = updates.stopped[0];
    expect(sent).toEqual(expect.any(String));
    updates.offline = false;
    // Adding b saves the queue, and that change alone makes the stopper try the owed order again.
    await outbox.add(form('b'));
    await stopper.settle();
    // A lower bound, because several outbox changes during one flush can each start a try.
    expect(updates.stopped.filter((id) => id === sent).length).toBeGreaterThanOrEqual(2);
    const calls = updates.stopped.length;
    // Nothing is owed after the successful call, so another round adds none.
    await stopper.settle();
    expect(updates.stopped).toHaveLength(calls);

    repo.createFailure = 'لديك 3 طلبات نشطة';
    await outbox.flush();
    await stopper.settle();
    expect(updates.stopped).toHaveLength(calls);

    stopper.stop();
    repo.createFailure = null;
    await outbox.add(form('c'));
    await outbox.flush();
    expect(updates.stopped).toHaveLength(calls);
  });
});
