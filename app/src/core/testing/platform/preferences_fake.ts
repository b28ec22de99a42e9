/*
 * Keeps preferences in a map and logs changes in order, so tests can check both the final values
 * and the steps towards them.
 */
import { PreferencesStore } from '@/core/platform/preferences';

export class FakePreferencesStore extends PreferencesStore {
  readonly values: Map<string, string>;
  /** Every write in order, for assertions. */
  readonly writes: { key: string; value: string | null }[] = [];

  constructor(initial: Record<string, string> = {}) {
    super();
    this.values = new Map(Object.entries(initial));
  }

  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    this.writes.push({ key, value });
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    // A removal is logged with a null value, even if the key was absent.
    this.writes.push({ key, value: null });
  }

  /**
   * Reads synchronously, and gives null for a missing key.
   */
  peekString(key: string): string | null {
    return this.values.get(key) ?? null;
  }
}
