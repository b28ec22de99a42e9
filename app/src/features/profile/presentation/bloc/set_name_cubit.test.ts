/*
 * Tests the cubit that saves a new customer's name: one save per success, none for a blank name,
 * and a retry after failures. The fake's saved list shows what reached the repository.
 */
import { ServerFailure } from '@/core/error/failures';
import { Result } from '@/core/error/result';

import { FakeProfileRepository } from '../../testing/fake_profile_repository';
import { SetNameCubit } from './set_name_cubit';

let names: FakeProfileRepository;
let cubit: SetNameCubit;
beforeEach(() => {
  names = new FakeProfileRepository();
  cubit = new SetNameCubit(names);
});
afterEach(() => cubit.close());

describe('SetNameCubit', () => {
  it('saves the trimmed name once, however often it is confirmed', async () => {
    cubit.setName('  ريم  ');
    // The first call emits saving before it awaits, so the second returns at once; the third,
    // below, is stopped by the saved customer.
    await Promise.all([cubit.confirm(), cubit.confirm()]);
    await cubit.confirm();
    expect(names.saved).toEqual(['ريم']);
    expect(cubit.state.saved?.name).toBe('ريم');
  });

  it('a blank name saves nothing', async () => {
    cubit.setName('   ');
    await cubit.confirm();
    expect(names.saved).toEqual([]);
  });

  it('a failed save is counted each time and the name stays to try again', async () => {
    names.answer = Result.fail(new ServerFailure('x'));
    cubit.setName('ريم');
    await cubit.confirm();
    await cubit.confirm();
    // Two failed attempts give 2, and saving is false again, which is what lets the next confirm
    // through.
    expect(cubit.state).toMatchObject({ failures: 2, saving: false, saved: null, name: 'ريم' });
    names.answer = null;
    await cubit.confirm();
    expect(cubit.state.saved?.name).toBe('ريم');
  });
});
