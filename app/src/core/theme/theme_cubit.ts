import { Cubit } from '../bloc/bloc_base';
import { PreferencesStore } from '../platform/preferences';

export type ThemeMode = 'system' | 'light' | 'dark';

export const THEME_MODE_KEY = 'app_theme_mode';

function modeFrom(stored: string | null): ThemeMode {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

/** The theme mode; starts from the stored preference. */
export class ThemeCubit extends Cubit<ThemeMode> {
  constructor(private readonly preferences: PreferencesStore) {
    super(modeFrom(preferences.peekString(THEME_MODE_KEY)));
  }

  /** Flips what the screen shows now; once toggled there is no way back to `system`. */
  async toggle(isCurrentlyDark: boolean): Promise<void> {
    const next: ThemeMode = isCurrentlyDark ? 'light' : 'dark';
    this.emit(next);
    await this.preferences.setString(THEME_MODE_KEY, next);
  }
}
