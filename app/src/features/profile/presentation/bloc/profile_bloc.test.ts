/*
 * Drives ProfileBloc with events against a fake repository and checks the statuses it passes
 * through, the customer it holds and the calls it makes. Each test builds its own set, and waits
 * for a state condition before asserting because events are handled asynchronously.
 */
import { NetworkFailure, ServerFailure } from '@/core/error/failures';
import { Result } from '@/core/error/result';
import { ContactMethod } from '@/features/auth/domain/entities/customer';
import { aCustomer, record, until } from '@/features/auth/testing/fakes';

import { FakeProfileRepository } from '../../testing/fake_profile_repository';
import { ProfileBloc } from './profile_bloc';
import {
  ProfileContactMethodUpdated,
  ProfileNameUpdated,
  ProfileRefreshed,
  ProfileSeeded,
} from './profile_event';
import type { ProfileState } from './profile_state';

/**
 * The fake answers with a customer whose name differs from the seeded one, so a name check tells
 * which of the two the bloc holds.
 */
function setup() {
  const repo = new FakeProfileRepository();
  repo.answer = Result.ok(aCustomer({ name: 'جديد' }));
  const bloc = new ProfileBloc(repo);
  const states = record<ProfileState>(bloc);
  const settled = () => until(() => ['loaded', 'error'].includes(bloc.state.status));
  return { repo, bloc, states, settled };
}

describe('ProfileBloc', () => {
  it('seeding loads without any backend call', async () => {
    const { repo, bloc } = setup();
    bloc.add(new ProfileSeeded(aCustomer()));
    await until(() => bloc.state.status === 'loaded');
    expect(bloc.state.customer?.name).toBe('سامي');
    // An empty call list is the point here: the customer shown comes from the event alone.
    expect(repo.calls).toEqual([]);
  });

  it.each([
    ['without a customer', false, 'loading'],
    ['with a seeded customer', true, 'refreshing'],
  ])('refresh %s goes through %s', async (_l, seeded, via) => {
    const { bloc, states, settled } = setup();
    if (seeded) {
      bloc.add(new ProfileSeeded(aCustomer()));
      await until(() => bloc.state.status === 'loaded');
      // Emptying the recorded array in place drops the seeding states, leaving only those of the
      // refresh to compare.
      states.length = 0;
    }
    bloc.add(new ProfileRefreshed());
    // With a seeded customer the status is already loaded, so waiting on settled alone could
    // return before the refresh has begun. The new name appears only once its answer has arrived.
    await until(() => bloc.state.customer?.name === 'جديد');
    await settled();
    expect(states.map((s) => s.status)).toEqual([via, 'loaded']);
  });

  it('a failed refresh sets error and keeps the customer', async () => {
    const { repo, bloc } = setup();
    bloc.add(new ProfileSeeded(aCustomer()));
    await until(() => bloc.state.status === 'loaded');
    // The answer is swapped after seeding, so the customer being kept was already loaded when the
    // failure comes.
    repo.answer = Result.fail(new NetworkFailure());
    bloc.add(new ProfileRefreshed());
    await until(() => bloc.state.status === 'error');
    expect(bloc.state.customer?.name).toBe('سامي');
    expect(bloc.state.errorMessage).toBe('لا يوجد اتصال بالإنترنت');
  });

  it.each([
    ['name', () => new ProfileNameUpdated('  جديد  '), 'name   جديد  '],
    [
      'contact method',
      () => new ProfileContactMethodUpdated(ContactMethod.whatsapp),
      'contact whatsapp',
    ],
  ])('saving the %s: saving → loaded with the re-read customer', async (_l, event, call) => {
    const { repo, bloc, states } = setup();
    bloc.add(event());
    await until(() => bloc.state.status === 'loaded');
    expect(states.map((s) => s.status)).toEqual(['saving', 'loaded']);
    expect(bloc.state.customer?.name).toBe('جديد');
    // The recorded name still has its spaces: the bloc passes it on as typed and leaves trimming
    // to the repository.
    expect(repo.calls).toEqual([call]);
  });

  it('a failed save returns to loaded with the message and the old customer', async () => {
    const { repo, bloc, states } = setup();
    bloc.add(new ProfileSeeded(aCustomer()));
    await until(() => bloc.state.status === 'loaded');
    states.length = 0;
    repo.answer = Result.fail(new ServerFailure('رفض'));
    bloc.add(new ProfileNameUpdated('x'));
    // The wait is on the message, since the status is loaded both before the save and after its
    // failure.
    await until(() => bloc.state.errorMessage === 'رفض');
    expect(states.map((s) => s.status)).toEqual(['saving', 'loaded']);
    expect(bloc.state.customer?.name).toBe('سامي');
  });
});
