/*
 * Runs OrderOutbox against a fake repository and an in-memory device cache. Each test adds forms,
 * sets whether the backend is reachable or refuses, flushes, and then looks at the reports, at the
 * calls the repository recorded and at what is still queued. A restart of the app is played by
 * building a second outbox over the same cache, so its queue has to come from what the first one
 * saved.
 */
import { DeviceCache, memoryCacheStorage } from '@/core/cache/device_cache';

import { FakeNewOrderRepository } from '../../testing/fake_new_order_repository';
import { CreateOrderParams } from '../entities/create_order_params';
import { OrderDirection } from '@/features/orders/domain/entities/order_enums';
import { type OutboxReport, OrderOutbox } from './order_outbox';

const form = (ref: string) =>
  new CreateOrderParams({
    customerId: 'c1',
    direction: OrderDirection.pickupFromMe,
    destinationCityId: 3,
    destinationLandmark: 'رفح',
    recipient: { name: 'سعاد', phone: '+970599000111' },
    clientRef: ref,
  });

function setUp() {
  const repo = new FakeNewOrderRepository();
  // Made outside the opener, so whoever opens the cache gets the same storage and a second outbox
  // finds what the first one wrote.
  const storage = memoryCacheStorage();
  const cache = new DeviceCache(async () => storage);
  const outbox = new OrderOutbox(repo, cache);
  const reports: OutboxReport[] = [];
  outbox.changes.listen((r) => reports.push(r));
  return { repo, cache, outbox, reports };
}

describe('OrderOutbox', () => {
  it('keeps an order while the backend is out of reach and sends it once when it answers', async () => {
    const { repo, outbox, reports } = setUp();
    await outbox.add(form('r1'));
    await outbox.add(form('r1')); // the same form twice is one order
    repo.createOffline = true;
    await outbox.flush();
    expect(await outbox.has('r1')).toBe(true);
    expect(reports).toEqual([]);

    repo.createOffline = false;
    // Both calls start before the first send ends, so the second joins it. Run separately, each
    // could send r1 and the list below would be longer.
    await Promise.all([outbox.flush(), outbox.flush()]);
    expect(reports).toEqual([{ ref: 'r1', sent: 'order-2' }]);
    // Two calls for one order: the offline try is recorded as well, which is also why the report
    // above carries order-2.
    expect(repo.created.map((p) => p.clientRef)).toEqual(['r1', 'r1']);
    await outbox.flush();
    expect(repo.created).toHaveLength(2);
    expect(await outbox.has('r1')).toBe(false);
  });

  it('survives a restart of the app: the kept form comes back whole', async () => {
    const { repo, cache, outbox } = setUp();
    await outbox.add(form('r2'));
    const afterRestart = new OrderOutbox(repo, cache);
    await afterRestart.flush();
    // The new outbox starts with no queue in memory, so this form was rebuilt from its cached
    // JSON.
    expect(repo.created[0]).toEqual(form('r2'));
  });

  it('remembers when each order was queued, across a restart, until it leaves', async () => {
    const { repo, cache } = setUp();
    let now = 1_000;
    const outbox = new OrderOutbox(repo, cache, () => now);
    await outbox.add(form('t1'));
    now = 5_000;
    await outbox.add(form('t1')); // the same form again keeps its first time
    await outbox.add(form('t2'));
    const afterRestart = new OrderOutbox(repo, cache);
    expect([await afterRestart.queuedAt('t1'), await afterRestart.queuedAt('t2')]).toEqual([
      1_000, 5_000,
    ]);
    await afterRestart.flush();
    expect(await afterRestart.queuedAt('t1')).toBeNull();
    // A third outbox reads the cache again, so this shows the times were removed there and not
    // just in memory.
    expect(await new OrderOutbox(repo, cache).queuedAt('t2')).toBeNull();
  });

  it('an order the backend refuses leaves the outbox with its reason', async () => {
    const { repo, outbox, reports } = setUp();
    repo.createFailure = 'لا يمكنك إنشاء أكثر من 3 طلبات نشطة';
    await outbox.add(form('r3'));
    await outbox.flush();
    expect(reports).toEqual([{ ref: 'r3', refused: 'لا يمكنك إنشاء أكثر من 3 طلبات نشطة' }]);
    expect(await outbox.has('r3')).toBe(false);
  });
});
