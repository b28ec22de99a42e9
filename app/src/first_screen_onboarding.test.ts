/*
 * Checks that an introduction finished on the first screen reaches the live cubit and the device's
 * store.
 */
import { FakePreferencesStore } from '@/core/testing/platform/preferences_fake';
import {
  ONBOARDING_DONE_KEY,
  OnboardingCubit,
} from '@/features/onboarding/presentation/bloc/onboarding_cubit';

import { carryFirstScreenOnboarding, firstScreenOnboarding } from './first_screen_onboarding';

describe('an introduction finished before start-up completed', () => {
  // in this order: the first screen's introduction is one for the process
  it.each([
    ['not finished on the first screen', false, undefined, null],
    ['finished on the first screen, not yet on the device', true, undefined, 'true'],
    ['finished on both', true, 'true', 'true'],
  ])('%s', async (_name, finishedFirst, stored, expected) => {
    // `firstScreenOnboarding` stays finished for the later rows, so the unfinished case must run
    // first.
    if (finishedFirst) await firstScreenOnboarding.complete();
    const prefs = new FakePreferencesStore(stored ? { [ONBOARDING_DONE_KEY]: stored } : {});
    const live = new OnboardingCubit(prefs);
    carryFirstScreenOnboarding(live);
    // `carryFirstScreenOnboarding` returns no promise, so this gives the completion it started a
    // turn to run before the store is read.
    await Promise.resolve();
    expect(await prefs.getString(ONBOARDING_DONE_KEY)).toBe(expected);
    expect(live.state).toBe(expected === 'true');
  });
});
