/*
 * Drives the cubit with a fake repository, a fake revive signal and a fixed clock, so each test
 * decides when an answer, a failure or the network's return arrives. Live answers reach the state
 * as soon as they are sent, while the re-order list is read through a promise and shows only after
 * `settle`. Late answers are staged by sending on a replaced stream or by holding a read open
 * until a newer one has finished.
 */
import { NetworkFailure, ServerFailure, UnexpectedFailure } from '@/core/error/failures';
import { Result } from '@/core/error/result';
import { FakeReviveSignal } from '@/core/testing/revive_signal_fake';
import type { OrderStage } from '@/features/orders/domain/entities/order_stage';

import { anOrder } from '../../../../../test/fixtures/orders';
import { FakeHomeOrdersRepository } from '../../testing/fake_home_orders_repository';
import { HomeOrdersCubit } from './home_orders_cubit';

const NOW = new Date('2026-12-19T15:00:00Z');
const MIN = 60_000;
const order = (id: string, stage: OrderStage, minutesOld = 5) =>
  anOrder({ id, stage, createdAt: new Date(NOW.getTime() - minutesOld * MIN) });
/**
 * Null is passed through, so a list that has not been answered yet stays distinct from an empty
 * one.
 */
const ids = (list: readonly { id: string }[] | null) => list?.map((o) => o.id) ?? null;
/**
 * A zero timer fires after the promise callbacks already queued, so a read that is not held has
 * reached the state by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let repo: FakeHomeOrdersRepository;
let revive: FakeReviveSignal;
let cubit: HomeOrdersCubit;

beforeEach(() => {
  repo = new FakeHomeOrdersRepository();
  revive = new FakeReviveSignal();
  cubit = new HomeOrdersCubit(repo, revive, () => NOW);
});
afterEach(() => cubit.close());

describe('HomeOrdersCubit: current orders', () => {
  it('shows the current ones in the stream order; a waiting order only for two hours', () => {
    cubit.start('c1');
    expect(cubit.state.current).toBeNull();
    // The two waiting orders lie on either side of the limit: 119 minutes truncates to 1 hour and
    // stays, 121 to 2 and goes. 'c' is far older but already assigned, so its age is not looked
    // at.
    repo.send([
      order('a', 'pending_review', 119),
      order('b', 'pending_review', 121),
      order('c', 'assigned', 5000),
      order('d', 'picked_up'),
      order('e', 'delivered'),
      order('f', 'picking_up', 600),
    ]);
    expect(ids(cubit.state.current)).toEqual(['a', 'c', 'f']);
  });

  it('a failure keeps what was shown, the next answer clears it', () => {
    cubit.start('c1');
    repo.send([order('a', 'assigned')]);
    repo.fail(new NetworkFailure('لا يوجد اتصال بالإنترنت'));
    expect(ids(cubit.state.current)).toEqual(['a']);
    expect(cubit.state.currentFailure).toBe('لا يوجد اتصال بالإنترنت');
    repo.send([]);
    expect(cubit.state.current).toEqual([]);
    expect(cubit.state.currentFailure).toBeNull();
  });

  // A server failure's message is shown as it is; an unexpected one loses the technical part after
  // the colon.
  it.each([
    [new ServerFailure('الخادم مشغول'), 'الخادم مشغول'],
    [new UnexpectedFailure('حدث خطأ غير متوقع: TypeError: x is undefined'), 'حدث خطأ غير متوقع'],
  ])(
    'a failure before any answer says %p in Arabic; retry opens the stream again',
    (failure, text) => {
      cubit.start('c1');
      repo.fail(failure);
      expect(cubit.state.current).toBeNull();
      expect(cubit.state.currentFailure).toBe(text);
      // Taken before the retry, because `repo.last` then points to the new stream.
      const first = repo.last;
      cubit.retryCurrent();
      expect(first.hasListeners).toBe(false);
      repo.send([]);
      expect(cubit.state.current).toEqual([]);
    },
  );

  it('the revive signal reopens the stream; closing lets go of both', async () => {
    cubit.start('c1');
    revive.notify();
    // One stream from the start and one from the signal: `follow` cancels the old subscription
    // before it listens again.
    expect(repo.streams).toHaveLength(2);
    expect(repo.streams[0]!.hasListeners).toBe(false);
    repo.streams[0]!.add(Result.ok([order('old', 'assigned')])); // a late answer of the old one
    expect(cubit.state.current).toBeNull();
    await cubit.close();
    expect(repo.streams[1]!.hasListeners).toBe(false);
    expect(revive.listeners.size).toBe(0);
  });
});

describe('HomeOrdersCubit: the re-order list', () => {
  it('is read at start, and again when a current order ends, keeping the list meanwhile', async () => {
    repo.recent = Result.ok([order('r1', 'delivered')]);
    cubit.start('c1');
    await settle();
    expect(ids(cubit.state.recent)).toEqual(['r1']);
    repo.send([order('a', 'pending_review')]);
    // Only an id that disappears counts as an ended order. Here 'a' is still present and 'b' is
    // added, so the re-order list is not read again.
    repo.send([order('a', 'pending_review'), order('b', 'assigned')]); // a new one: no read
    await settle();
    expect(repo.recentReads).toEqual(['c1']);

    let release!: () => void;
    // Keeps the second read open, so the state can be checked while it is under way.
    repo.hold = new Promise<void>((r) => (release = r));
    repo.recent = Result.ok([order('a', 'delivered'), order('r1', 'delivered')]);
    // 'a' is gone, so its order has ended. The read is requested while the answer is being
    // handled, which is why the next line can check it without `settle`.
    repo.send([order('b', 'assigned')]);
    expect(repo.recentReads).toEqual(['c1', 'c1']);
    expect(ids(cubit.state.recent)).toEqual(['r1']);
    release();
    await settle();
    expect(ids(cubit.state.recent)).toEqual(['a', 'r1']);
  });

  it('a failed read keeps the list and is read again when the network returns', async () => {
    repo.recent = Result.ok([order('r1', 'delivered')]);
    cubit.start('c1');
    await settle();
    revive.notify(); // nothing failed: not read again
    await settle();
    expect(repo.recentReads).toHaveLength(1);

    repo.recent = Result.fail(new NetworkFailure('لا يوجد اتصال بالإنترنت'));
    // A retry reads again even though nothing has failed so far; this makes the failure that the
    // signal later recovers from.
    cubit.retryRecent();
    await settle();
    expect(ids(cubit.state.recent)).toEqual(['r1']);
    expect(cubit.state.recentFailure).toBe('لا يوجد اتصال بالإنترنت');

    repo.recent = Result.ok([order('r2', 'cancelled')]);
    revive.notify();
    await settle();
    expect(ids(cubit.state.recent)).toEqual(['r2']);
    expect(cubit.state.recentFailure).toBeNull();
  });
});

describe('HomeOrdersCubit: whose orders', () => {
  it('nobody signed in: both lists empty, nothing read', () => {
    // Both lists become empty and not null, so the page has a final answer and does not look as if
    // it were still loading.
    cubit.start('');
    expect(cubit.state.current).toEqual([]);
    expect(cubit.state.recent).toEqual([]);
    expect(repo.watched).toEqual([]);
    expect(repo.recentReads).toEqual([]);
  });

  it('another customer starts empty; the first one’s late answers are dropped', async () => {
    let release!: () => void;
    // Holds the first customer's read open until after the second customer's has been answered.
    repo.hold = new Promise<void>((r) => (release = r));
    repo.recent = Result.ok([order('mine', 'delivered')]);
    cubit.start('c1');
    repo.send([order('a', 'assigned')]);
    const first = repo.last;
    cubit.start('c1'); // the same customer again: nothing new
    expect(repo.watched).toEqual(['c1']);

    repo.hold = null;
    repo.recent = Result.ok([]);
    cubit.start('c2');
    expect(first.hasListeners).toBe(false);
    expect(cubit.state.customerId).toBe('c2');
    // The new customer begins with a fresh state, so the order shown to the first one is gone
    // before the new stream answers.
    expect(cubit.state.current).toBeNull();
    await settle();
    expect(cubit.state.recent).toEqual([]);
    release(); // the first customer's read answers last
    // The first read was run 2. Changing customer and reading again moved the counter to 4, so the
    // late answer no longer matches and is dropped.
    await settle();
    expect(cubit.state.recent).toEqual([]);
    expect(repo.watched).toEqual(['c1', 'c2']);
  });
});
