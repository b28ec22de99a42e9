/*
 * Runs the cubit against a real outbox on in-memory storage, with a fake repository behind it, so
 * the events it reacts to come from the outbox itself. The first case moves from one customer to
 * another after a refusal; the second covers a missing outbox and a closed cubit. The cubit's
 * reads are not awaited by `start`, so the checks that depend on them come after a `settle`.
 */
import { DeviceCache, memoryCacheStorage } from '@/core/cache/device_cache';
import { CreateOrderParams } from '@/features/new_order/domain/entities/create_order_params';
import { OrderOutbox } from '@/features/new_order/domain/outbox/order_outbox';
import { FakeNewOrderRepository } from '@/features/new_order/testing/fake_new_order_repository';
import { OrderDirection } from '@/features/orders/domain/entities/order_enums';

import { QueuedOrdersCubit } from './queued_orders_cubit';

const form = (ref: string, customerId: string) =>
  new CreateOrderParams({
    customerId,
    direction: OrderDirection.pickupFromMe,
    destinationCityId: 3,
    destinationLandmark: `رفح ${ref}`,
    clientRef: ref,
  });

/**
 * A timer fires after the pending promise callbacks have run, which gives the unawaited reads time
 * to emit.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const refs = (cubit: QueuedOrdersCubit) => cubit.state.waiting.map((w) => [w.ref, w.refused]);

describe('QueuedOrdersCubit', () => {
  it("another customer signing in sees only theirs, without the first one's refusals", async () => {
    const repo = new FakeNewOrderRepository();
    const outbox = new OrderOutbox(repo, new DeviceCache(async () => memoryCacheStorage()));
    await outbox.add(form('a', 'c1'));
    await outbox.add(form('b', 'c2'));
    const cubit = new QueuedOrdersCubit(outbox, null);
    cubit.start('c1');
    await settle();
    expect(refs(cubit)).toEqual([['a', null]]);
    // From here a create is answered with this refusal instead of leaving the order waiting.
    repo.createFailure = 'لديك 3 طلبات نشطة';
    repo.createOffline = false;
    // c2's order is refused too, but only c1 is followed at this point
    await outbox.flush();
    await settle();
    expect(refs(cubit)).toEqual([['a', 'لديك 3 طلبات نشطة']]);

    await outbox.add(form('d', 'c2'));
    cubit.start('c2');
    await settle();
    // The refusal of b was heard while c1 was followed, but `start` replaces the map and the list,
    // so d stands alone.
    expect(refs(cubit)).toEqual([['d', null]]);
  });

  it('without an outbox lists nothing; once closed it hears no more of the outbox', async () => {
    // A null outbox ends `start` before the subscriptions, so the state is empty at once and needs
    // no settling.
    const bare = new QueuedOrdersCubit(null, null);
    bare.start('c1');
    expect(bare.state.waiting).toEqual([]);

    const outbox = new OrderOutbox(
      new FakeNewOrderRepository(),
      new DeviceCache(async () => memoryCacheStorage()),
    );
    const cubit = new QueuedOrdersCubit(outbox, null);
    cubit.start('c1');
    await settle();
    await cubit.close();
    await outbox.add(form('a', 'c1'));
    await settle();
    expect(cubit.state.waiting).toEqual([]);
  });
});
