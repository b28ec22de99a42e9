/*
 * Checks HandoverCodeCubit against a fake repository whose code or failure is set before each
 * `load`. Most tests await `load` itself; a reload started by the revive signal hands back no
 * promise, so those wait one zero timer instead. The last test swaps in a repository that leaves
 * its reads pending, to control the order of the answers.
 */
import { NetworkFailure } from '@/core/error/failures';
import { Result } from '@/core/error/result';
import { FakeReviveSignal } from '@/core/testing/revive_signal_fake';

import type { HandoverCode } from '../../domain/entities/handover_code';
import { HandoverCodeRepository } from '../../domain/repositories/handover_code_repository';
import { FakeHandoverCodeRepository } from '../../testing/fake_handover_code_repository';
import { HandoverCodeCubit } from './handover_code_cubit';

const open: HandoverCode = { code: '0427', locked: false };
const locked: HandoverCode = { code: '0427', locked: true };

describe('HandoverCodeCubit', () => {
  it('shows the code once read, and a lock read later', async () => {
    const repo = new FakeHandoverCodeRepository();
    const cubit = new HandoverCodeCubit(repo);
    await cubit.load('o1');
    expect(cubit.state).toBeNull();
    repo.codes.set('o1', open);
    await cubit.load('o1');
    expect(cubit.state).toEqual(open);
    repo.codes.set('o1', locked);
    await cubit.load('o1');
    expect(cubit.state).toEqual(locked);
  });

  it('a failed read keeps the code shown', async () => {
    const repo = new FakeHandoverCodeRepository();
    repo.codes.set('o1', open);
    const cubit = new HandoverCodeCubit(repo);
    await cubit.load('o1');
    repo.failure = new NetworkFailure();
    await cubit.load('o1');
    expect(cubit.state).toEqual(open);
  });

  // Both halves send the same signal; what differs is whether the last counted read failed.
  it('a read that failed is made again when the network returns; one that answered is not', async () => {
    const repo = new FakeHandoverCodeRepository();
    const revive = new FakeReviveSignal();
    const cubit = new HandoverCodeCubit(repo, revive);
    repo.failure = new NetworkFailure();
    await cubit.load('o1');
    expect(cubit.state).toBeNull();
    repo.failure = null;
    repo.codes.set('o1', open);
    revive.notify();
    await new Promise((r) => setTimeout(r, 0));
    expect(cubit.state).toEqual(open);
    repo.codes.set('o1', locked);
    revive.notify();
    await new Promise((r) => setTimeout(r, 0));
    // The repository now holds the locked code, so a state that still shows the open one proves
    // that the second signal caused no read.
    expect(cubit.state).toEqual(open);
    await cubit.close();
    expect(revive.listeners.size).toBe(0);
  });

  it('an earlier read answering last does not undo a later one', async () => {
    const answers: ((r: Result<HandoverCode | null>) => void)[] = [];
    // Stores each read's resolver, so `answers[0]` belongs to the first `load` and `answers[1]` to
    // the second, and the test can settle them in reverse.
    const repo = new (class extends HandoverCodeRepository {
      getHandoverCode() {
        return new Promise<Result<HandoverCode | null>>((r) => answers.push(r));
      }
    })();
    const cubit = new HandoverCodeCubit(repo);
    const first = cubit.load('o1');
    const second = cubit.load('o1');
    answers[1](Result.ok(locked));
    await second;
    // This read was number 1 and the counter now stands at 2, so its answer is dropped and the
    // lock stays shown.
    answers[0](Result.ok(open));
    await first;
    expect(cubit.state).toEqual(locked);
  });
});
