/*
 * Checks OnboardingCubit against an in-memory preference store: where its first state comes from,
 * and that completing writes the flag before listeners hear of it.
 */
import { FakePreferencesStore } from '@/core/testing/platform/preferences_fake';

import { ONBOARDING_DONE_KEY, OnboardingCubit } from './onboarding_cubit';

describe('OnboardingCubit', () => {
  it('starts from the stored flag, false when absent', () => {
    expect(new OnboardingCubit(new FakePreferencesStore()).state).toBe(false);
    const seen = new FakePreferencesStore();
    // Not awaited, so the next line relies on the fake showing the value to peekString at once.
    void seen.setString(ONBOARDING_DONE_KEY, 'true');
    expect(new OnboardingCubit(seen).state).toBe(true);
  });

  it('complete stores the flag before it emits, and it survives a restart', async () => {
    const prefs = new FakePreferencesStore();
    const cubit = new OnboardingCubit(prefs);
    const seenAtEmit: (string | null)[] = [];
    // Reads the store at the moment of the emit; emitting before the write would record null here.
    cubit.subscribe(() => seenAtEmit.push(prefs.peekString(ONBOARDING_DONE_KEY)));
    await cubit.complete();
    expect(cubit.state).toBe(true);
    expect(seenAtEmit).toEqual(['true']);
    // A second cubit on the same store plays the part of a restart.
    expect(new OnboardingCubit(prefs).state).toBe(true);
  });
});
