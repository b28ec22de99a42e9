import { MemoryPreferences } from './core/platform/preferences';
import { OnboardingCubit } from './features/onboarding/presentation/bloc/onboarding_cubit';

/**
 * The introduction drawn before start-up completes (the web's first screen).
 * A finish tapped there is handed to the live app once it starts, so the tap
 * is not lost to the switch.
 */
export const firstScreenOnboarding = new OnboardingCubit(new MemoryPreferences());

/** Completes the live introduction when it was finished on the first screen. */
export function carryFirstScreenOnboarding(live: OnboardingCubit): void {
  if (firstScreenOnboarding.state && !live.state) void live.complete();
}
