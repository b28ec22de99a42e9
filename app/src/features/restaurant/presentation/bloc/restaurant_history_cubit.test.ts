/*
 * Checks how RestaurantHistoryCubit reads requests one day at a time and which answer ends up in
 * its state. The fake repository answers from days, or holds reads open in heldDays until the test
 * answers them, and records the days asked for in dayReads. A fake revive signal plays the return
 * of the network. All of these are rebuilt before each test, and the cubit's clock is fixed to
 * TODAY.
 */
import { NetworkFailure } from '@/core/error/failures';
import { Result } from '@/core/error/result';
import { FakeReviveSignal } from '@/core/testing/revive_signal_fake';

import { FakeRestaurantRepository, request } from '../../testing/fake_restaurant_repository';
import { RestaurantHistoryCubit } from './restaurant_history_cubit';

/**
 * Months count from 0, so this is 3 December 2026.
 */
const TODAY = new Date(2026, 11, 3);
/**
 * A zero timeout fires after the pending promise callbacks, which lets a read finish when the test
 * holds no promise for it, as after revive.notify.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
let repo: FakeRestaurantRepository;
let revive: FakeReviveSignal;
let cubit: RestaurantHistoryCubit;

beforeEach(() => {
  repo = new FakeRestaurantRepository();
  revive = new FakeReviveSignal();
  cubit = new RestaurantHistoryCubit(repo, revive, () => TODAY);
});
afterEach(() => cubit.close());

describe('RestaurantHistoryCubit', () => {
  it('reads today once however often it is started', async () => {
    repo.days = [[request('r1', 2)]];
    // The first call sets the restaurant id before it awaits anything, so the second finds the
    // same id and returns without reading.
    await Promise.all([cubit.start('rest-1'), cubit.start('rest-1')]);
    expect(repo.dayReads).toEqual([TODAY]);
    expect(cubit.state).toMatchObject({ loading: false, error: null });
    expect(cubit.state.requests.map((r) => r.id)).toEqual(['r1']);
  });

  it('shows the day picked last, whatever order the answers come in', async () => {
    repo.heldDays = [];
    const reads = [
      cubit.start('rest-1'),
      cubit.pick(new Date(2026, 11, 1)),
      cubit.pick(new Date(2026, 11, 2)),
    ];
    // The reads took tickets 1, 2 and 3 in this order; only an answer to ticket 3 may change the
    // state.
    const [today, one, two] = repo.heldDays;
    two!.answer(Result.ok([request('r2')]));
    await settle();
    one!.answer(Result.ok([request('r1')]));
    today!.answer(Result.ok([]));
    await Promise.all(reads);
    expect(cubit.state.day.getDate()).toBe(2);
    expect(cubit.state.requests.map((r) => r.id)).toEqual(['r2']);
    expect(cubit.state.loading).toBe(false);
  });

  it('a failed read is a failure, never an empty day, and is read again when the network returns', async () => {
    // Answers are used in turn: the first read fails, the second gives r1.
    repo.days = [new NetworkFailure(), [request('r1')]];
    await cubit.start('rest-1');
    expect(cubit.state).toMatchObject({ loading: false, requests: [] });
    expect(cubit.state.error).toBe(new NetworkFailure().message);

    revive.notify();
    await settle();
    expect(cubit.state.error).toBeNull();
    expect(cubit.state.requests.map((r) => r.id)).toEqual(['r1']);

    // a day read well is not read again by the signal
    revive.notify();
    await settle();
    expect(repo.dayReads).toHaveLength(2);
  });

  it('after a request is sent the day is read again with its rows still shown', async () => {
    repo.days = [[request('r1')], [request('r2'), request('r1')]];
    await cubit.start('rest-1');
    const refreshing = cubit.refresh();
    // refresh has already started its read but emits nothing before the answer, so the old row is
    // still in the state.
    expect(cubit.state.loading).toBe(false);
    expect(cubit.state.requests).toHaveLength(1);
    await refreshing;
    expect(cubit.state.requests.map((r) => r.id)).toEqual(['r2', 'r1']);
  });

  it('stops listening for the network when closed', async () => {
    await cubit.start('rest-1');
    expect(revive.listeners.size).toBe(1);
    await cubit.close();
    expect(revive.listeners.size).toBe(0);
  });
});
