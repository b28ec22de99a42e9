import type { PhoneCaller } from '@/core/platform/phone_call';
import type { PreferencesStore } from '@/core/platform/preferences';

export const CALL_INDEX_KEY = 'call_index';

/**
 * Spreads calls over the office lines: the stored counter only grows, the
 * line is the counter modulo the number of lines.
 */
export class OfficeCallRotation {
  constructor(
    private readonly preferences: PreferencesStore,
    private readonly caller: PhoneCaller,
    private readonly phones: readonly string[],
  ) {}

  /** Calls the next line and returns its number. Errors propagate. */
  async callNext(): Promise<string> {
    const stored = Number.parseInt((await this.preferences.getString(CALL_INDEX_KEY)) ?? '', 10);
    const index = Number.isFinite(stored) && stored >= 0 ? stored : 0;
    const phone = this.phones[index % this.phones.length];
    await this.preferences.setString(CALL_INDEX_KEY, String(index + 1));
    await this.caller.call(phone);
    return phone;
  }
}
