import { NetworkFailure } from '@/core/error/failures';
import { Result } from '@/core/error/result';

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

  it('an earlier read answering last does not undo a later one', async () => {
    const answers: ((r: Result<HandoverCode | null>) => void)[] = [];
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
    answers[0](Result.ok(open));
    await first;
    expect(cubit.state).toEqual(locked);
  });
});
