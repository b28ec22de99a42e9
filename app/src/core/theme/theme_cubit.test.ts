/*
 * Tests which mode `ThemeCubit` starts in for a stored preference, and what a toggle emits and
 * stores, using a fake preferences store.
 */
import { FakePreferencesStore } from '@/core/testing/platform/preferences_fake';
import { THEME_MODE_KEY, ThemeCubit } from './theme_cubit';

describe('ThemeCubit', () => {
  // The match is exact: 'Dark' differs in case, so it falls back to 'system' just as an empty or
  // absent value does.
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['', 'system'],
    [undefined, 'system'],
  ])('stored %p starts in %p', (stored, expected) => {
    const prefs = new FakePreferencesStore(
      stored === undefined ? {} : { [THEME_MODE_KEY]: stored },
    );
    expect(new ThemeCubit(prefs).state).toBe(expected);
  });

  it.each([
    [true, 'light'],
    [false, 'dark'],
  ])('toggle while shown dark=%p emits and stores %p', async (isDark, expected) => {
    const prefs = new FakePreferencesStore();
    const cubit = new ThemeCubit(prefs);
    const seen: string[] = [];
    // Subscribed before the toggle; expecting a single value also shows that the starting mode is
    // not sent to a new listener.
    cubit.subscribe((mode) => seen.push(mode));
    await cubit.toggle(isDark);
    expect(seen).toEqual([expected]);
    expect(prefs.values.get(THEME_MODE_KEY)).toBe(expected);
  });

  it('in system mode on a dark device the first toggle goes to light, and never back to system', async () => {
    const prefs = new FakePreferencesStore();
    const cubit = new ThemeCubit(prefs);
    // The argument says what the screen shows, not which mode is set, so `true` leads to 'light'
    // even from 'system'.
    await cubit.toggle(true);
    await cubit.toggle(false);
    await cubit.toggle(true);
    expect(cubit.state).toBe('light');
    expect(prefs.writes.map((w) => w.value)).toEqual(['light', 'dark', 'light']);
  });
});
