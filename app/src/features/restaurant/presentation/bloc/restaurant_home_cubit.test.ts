/*
 * Takes RestaurantHomeCubit through opening, choosing drivers, sending a request and logging out,
 * with a fake repository in place of the backend. Tests set the fake's saved restaurant, sign-in
 * or failures, call the cubit, then look at its state and at what the fake recorded. Sending needs
 * open to have run first, because send returns at once while the state holds no restaurant.
 */
import { NetworkFailure, ServerFailure, type Failure } from '@/core/error/failures';

import { FakeRestaurantRepository, partner } from '../../testing/fake_restaurant_repository';
import { RestaurantHomeCubit, RestaurantHomeTexts } from './restaurant_home_cubit';
import { MAX_DRIVERS } from './restaurant_home_state';

let repo: FakeRestaurantRepository;
let cubit: RestaurantHomeCubit;

beforeEach(() => {
  repo = new FakeRestaurantRepository();
  cubit = new RestaurantHomeCubit(repo);
});
afterEach(() => cubit.close());

describe('RestaurantHomeCubit', () => {
  it.each([
    ['no saved restaurant', null, true, { phase: 'closed', signInLost: false }],
    ['a saved one whose sign-in is gone', partner, false, { phase: 'closed', signInLost: true }],
    ['a saved one still signed in', partner, true, { phase: 'open', signInLost: false }],
  ] as const)('opening with %s', async (_l, saved, signedIn, expected) => {
    repo.saved = saved;
    repo.signedIn = signedIn;
    await cubit.open();
    expect(cubit.state).toMatchObject(expected);
    // a lost sign-in forgets the saved restaurant too: the next start asks for the number
    expect(repo.saved).toBe(signedIn ? saved : null);
  });

  it('open shows the counters read, and a later failed read keeps them', async () => {
    await cubit.open();
    expect(cubit.state.stats).toEqual({ today: 0, total: 4 });
    // Only the counters fail here: the request itself goes through, so the success notice still
    // appears beside the old numbers.
    repo.statsFailure = new NetworkFailure();
    await cubit.send();
    expect(cubit.state.stats).toEqual({ today: 0, total: 4 });
    expect(cubit.state.notice).toMatchObject({ kind: 'success', text: RestaurantHomeTexts.sent });
  });

  it('asks for one to ten drivers', async () => {
    await cubit.open();
    // The form starts at 1, so going lower is ignored.
    cubit.fewer();
    expect(cubit.state.drivers).toBe(1);
    // Thirteen calls from 1: nine reach 10 and the other four are ignored.
    for (let i = 0; i < MAX_DRIVERS + 3; i++) cubit.more();
    expect(cubit.state.drivers).toBe(MAX_DRIVERS);
  });

  it.each([
    ['written notes', '  طلبيات الغداء  ', 'طلبيات الغداء'],
    ['blank notes', '   ', null],
  ])('a request with %s is sent once, then the form starts again', async (_l, typed, notes) => {
    await cubit.open();
    cubit.more();
    cubit.more();
    cubit.setNotes(typed);
    // The first call sets sending before its first await, so the second sees it and returns
    // without a request.
    await Promise.all([cubit.send(), cubit.send()]);
    // Two calls of more take the drivers from 1 to 3.
    expect(repo.sent).toEqual([{ restaurantId: partner.id, drivers: 3, notes }]);
    expect(cubit.state).toMatchObject({ drivers: 1, notes: '', sending: false, sent: 1 });
    // The counters were 0 and 4 on opening; the read after the send brings 1 and 5.
    expect(cubit.state.stats).toEqual({ today: 1, total: 5 });
  });

  it.each<[string, Failure, string]>([
    ['no network', new NetworkFailure(), 'لا يوجد اتصال بالإنترنت'],
    ['a refusal', new ServerFailure('لم يُقبل الطلب'), 'لم يُقبل الطلب'],
  ])('a request failed by %s keeps what was typed and says why', async (_l, failure, reason) => {
    await cubit.open();
    cubit.more();
    cubit.setNotes('بسرعة');
    repo.sendFailure = failure;
    await cubit.send();
    expect(cubit.state).toMatchObject({ drivers: 2, notes: 'بسرعة', sending: false, sent: 0 });
    expect(cubit.state.notice).toMatchObject({
      kind: 'error',
      text: RestaurantHomeTexts.sendFailed(reason),
    });
    // Kept to compare by identity: each failed send builds a new ScreenNotice, so the second
    // notice is another object even with the same text.
    const first = cubit.state.notice;
    await cubit.send();
    // the same failure again is told again
    expect(cubit.state.notice).not.toBe(first);
  });

  it('logging out forgets the restaurant and closes the screen', async () => {
    await cubit.open();
    await cubit.logout();
    expect(repo.loggedOut).toBe(true);
    // signInLost stays false, which tells a chosen logout apart from a sign-in found missing on
    // opening.
    expect(cubit.state).toMatchObject({ phase: 'closed', signInLost: false });
  });
});
