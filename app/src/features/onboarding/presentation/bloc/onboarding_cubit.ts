/*
 * Holds a yes/no state that starts from a stored preference and turns true when complete is
 * called.
 */
import { Cubit } from '@/core/bloc/bloc_base';
import type { PreferencesStore } from '@/core/platform/preferences';

export const ONBOARDING_DONE_KEY = 'app_onboarding_done';

/** True once the introduction slides were seen on this device. */
export class OnboardingCubit extends Cubit<boolean> {
  constructor(private readonly preferences: PreferencesStore) {
    // Only the exact text 'true' counts; an absent flag gives false.
    super(preferences.peekString(ONBOARDING_DONE_KEY) === 'true');
  }

  async complete(): Promise<void> {
    // Written first, so a rejected write leaves the state unchanged.
    await this.preferences.setString(ONBOARDING_DONE_KEY, 'true');
    this.emit(true);
  }
}
