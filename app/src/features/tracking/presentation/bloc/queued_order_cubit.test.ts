/*
 * Runs QueuedOrderCubit on a real OrderOutbox over in-memory storage, with the repository and the
 * network signal faked. `setUp` queues the orders while the repository is offline; a test then
 * changes how the repository answers and lets `follow` or the signal trigger the sending. The
 * outcome reaches the cubit through the outbox's reports, so the tests let the flush finish before
 * reading the state.
 */
import { DeviceCache, memoryCacheStorage } from '@/core/cache/device_cache';
import { FakeReviveSignal } from '@/core/testing/revive_signal_fake';
import { CreateOrderParams } from '@/features/new_order/domain/entities/create_order_params';
import { OrderOutbox } from '@/features/new_order/domain/outbox/order_outbox';
import { FakeNewOrderRepository } from '@/features/new_order/testing/fake_new_order_repository';
import { OrderDirection } from '@/features/orders/domain/entities/order_enums';

import { QueuedOrderCubit } from './queued_order_cubit';

const form = (ref: string) =>
  new CreateOrderParams({
    customerId: 'c1',
    direction: OrderDirection.pickupFromMe,
    destinationCityId: 3,
    destinationLandmark: 'رفح',
    recipient: { name: 'سعاد', phone: '+970599000111' },
    clientRef: ref,
  });

/**
 * The cubit is built after the orders are queued, and it does nothing with them until a test calls
 * `follow`.
 */
async function setUp(...refs: string[]) {
  const repo = new FakeNewOrderRepository();
  const outbox = new OrderOutbox(repo, new DeviceCache(async () => memoryCacheStorage()));
  repo.createOffline = true;
  for (const ref of refs) await outbox.add(form(ref));
  const revive = new FakeReviveSignal();
  const cubit = new QueuedOrderCubit(outbox, revive);
  return { repo, outbox, revive, cubit };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('QueuedOrderCubit', () => {
  it('waits while offline and learns the backend id when the network returns', async () => {
    const { repo, outbox, revive, cubit } = await setUp('r1');
    cubit.follow('r1');
    await settle();
    expect(cubit.state).toEqual({ sentAs: null, refused: null });
    expect(repo.created).toHaveLength(1); // opening tries at once
    repo.createOffline = false;
    revive.notify();
    // The flush started by the signal cannot be awaited from here, so the test awaits one of its
    // own before it looks at the state.
    await outbox.flush();
    expect(cubit.state).toEqual({ sentAs: 'order-2', refused: null });
  });

  it('says why the backend refused it, and ignores what happens to other orders', async () => {
    const { repo, cubit } = await setUp('other', 'r1');
    // Back online before `follow`, so the flush that opening starts is the one refused and no
    // network signal is needed.
    repo.createOffline = false;
    repo.createFailure = 'المدينة غير مخدومة';
    cubit.follow('r1');
    await settle();
    await settle();
    expect(cubit.state).toEqual({ sentAs: null, refused: 'المدينة غير مخدومة' });
  });

  it('once closed, stops listening and no longer sends on the network’s return', async () => {
    const { repo, revive, cubit } = await setUp('r1');
    cubit.follow('r1');
    await settle();
    await cubit.close();
    expect(revive.listeners.size).toBe(0);
    repo.createOffline = false;
    revive.notify();
    await settle();
    // The single attempt is the one made on opening; the signal after closing added none.
    expect(repo.created).toHaveLength(1);
  });
});
