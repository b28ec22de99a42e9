/*
 * Runs the sign-in, profile and restaurant registrations together on a locator of their own, with
 * fakes for the preferences and the connectivity. The tests resolve types from it to check which
 * objects are shared and which are new, and that stored values reach the objects built from them.
 */
import { ServiceLocator } from '@/core/di/service_locator';
import { ConnectivityService } from '@/core/network/connectivity_service';
import { FakeConnectivity } from '@/core/testing/platform/connectivity_fake';
import { FakePreferencesStore } from '@/core/testing/platform/preferences_fake';
import { PreferencesStore } from '@/core/platform/preferences';
import { SavedRestaurantCheck } from '@/core/routing/saved_restaurant_check';
import { OnboardingCubit } from '@/features/onboarding/presentation/bloc/onboarding_cubit';
import { ProfileRepository } from '@/features/profile/domain/repositories/profile_repository';
import { ProfileBloc } from '@/features/profile/presentation/bloc/profile_bloc';
import { registerProfileFeature } from '@/features/profile/profile_injection';
import { RestaurantRepository } from '@/features/restaurant/domain/repositories/restaurant_repository';
import { registerRestaurantFeature } from '@/features/restaurant/restaurant_injection';

import { registerAuthFeature } from './auth_injection';
import { AuthRepository } from './domain/repositories/auth_repository';
import { AuthBloc } from './presentation/bloc/auth_bloc';

/**
 * A new locator per call keeps the singletons of one test out of the next.
 */
function locator(prefs = new FakePreferencesStore()) {
  const sl = new ServiceLocator();
  // Must come before registerAuthFeature, which reads the store at once to build the onboarding
  // cubit.
  sl.registerSingleton(PreferencesStore, prefs);
  sl.registerSingleton(ConnectivityService, new ConnectivityService(new FakeConnectivity()));
  registerAuthFeature(sl);
  registerProfileFeature(sl);
  registerRestaurantFeature(sl);
  return sl;
}

describe('sign-in registrations', () => {
  it('one AuthBloc and one repository for the process; a fresh ProfileBloc and restaurant repository each time', () => {
    const sl = locator();
    // Resolving twice and comparing by identity tells a shared instance from one built per
    // request.
    expect(sl.get(AuthBloc)).toBe(sl.get(AuthBloc));
    expect(sl.get(AuthRepository)).toBe(sl.get(AuthRepository));
    expect(sl.get(ProfileRepository)).toBe(sl.get(ProfileRepository));
    expect(sl.get(ProfileBloc)).not.toBe(sl.get(ProfileBloc));
    expect(sl.get(RestaurantRepository)).not.toBe(sl.get(RestaurantRepository));
    expect(sl.get(OnboardingCubit)).toBe(sl.get(OnboardingCubit));
  });

  it('the onboarding flag starts from the store; the splash sees a saved restaurant', async () => {
    // The preferences hold strings, so the flag is the text "true" and the restaurant is JSON.
    const prefs = new FakePreferencesStore({
      app_onboarding_done: 'true',
      saved_restaurant_v1: JSON.stringify({ id: 'r1', name: 'مطعم', phone: '+970599300100' }),
    });
    // The store is filled before the locator is built, because the onboarding cubit is created
    // during registration.
    const sl = locator(prefs);
    expect(sl.get(OnboardingCubit).state).toBe(true);
    expect(await sl.get(SavedRestaurantCheck).hasSavedRestaurant()).toBe(true);
    await prefs.remove('saved_restaurant_v1');
    // Removing the entry changes the answer on the same locator, so the check must not hold on to
    // its first result.
    expect(await sl.get(SavedRestaurantCheck).hasSavedRestaurant()).toBe(false);
  });
});
