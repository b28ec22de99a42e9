/*
 * Follows a cancel request through its states: on its way, done, failed and retried, or answered
 * after closing. The fake repository records each request and can hold its answer back, which
 * makes the moment in between observable.
 */
import { NetworkFailure, ServerFailure } from '@/core/error/failures';

import { FakeDriverBidsRepository } from '../../testing/fake_driver_bids_repository';
import { CancelOrderCubit } from './cancel_order_cubit';

describe('CancelOrderCubit', () => {
  it('is cancelling while the answer is on its way, and a second tap sends nothing', async () => {
    const repo = new FakeDriverBidsRepository();
    repo.holdCancel = true;
    const cubit = new CancelOrderCubit(repo);
    // Not awaited: `cancel` emits the cancelling state before its first await, so the state can be
    // checked at once.
    const first = cubit.cancel('o1');
    expect(cubit.state.cancelling).toBe(true);
    await cubit.cancel('o1');
    expect(repo.cancelled).toEqual(['o1']);
    repo.answerCancel?.();
    await first;
    expect(cubit.state).toEqual({ cancelling: false, cancelled: true, failure: null });
    // Success blocks further requests as well, so the list still holds a single entry.
    await cubit.cancel('o1');
    expect(repo.cancelled).toEqual(['o1']);
  });

  // A network failure shows its own message, while a refusal by the backend gets a prefix before
  // its text.
  it.each([
    ['no network', new NetworkFailure(), new NetworkFailure().message],
    [
      'a refusal',
      new ServerFailure('لا يمكن إلغاء الطلب الآن', 409),
      'خطأ: لا يمكن إلغاء الطلب الآن',
    ],
  ])('%s: says why, stays uncancelled, and can be tried again', async (_name, failure, text) => {
    const repo = new FakeDriverBidsRepository();
    repo.cancelFailure = failure;
    const cubit = new CancelOrderCubit(repo);
    await cubit.cancel('o1');
    expect(cubit.state).toEqual({ cancelling: false, cancelled: false, failure: text });
    repo.cancelFailure = null;
    await cubit.cancel('o1');
    expect(cubit.state).toEqual({ cancelling: false, cancelled: true, failure: null });
    // The failed attempt is recorded too; its state has both flags false, which lets the second
    // request through.
    expect(repo.cancelled).toEqual(['o1', 'o1']);
  });

  it('an answer that comes after the page closed changes nothing', async () => {
    const repo = new FakeDriverBidsRepository();
    repo.holdCancel = true;
    const cubit = new CancelOrderCubit(repo);
    const pending = cubit.cancel('o1');
    // Closing comes before the answer, so `cancel` finds the cubit closed after its await and
    // emits nothing.
    await cubit.close();
    repo.answerCancel?.();
    await pending;
    expect(cubit.state.cancelled).toBe(false);
  });
});
