import type { RealtimeRevive } from '../network/realtime_revive';

/** The realtime revive signal, fired by the test with `notify()`. */
export class FakeReviveSignal implements Pick<RealtimeRevive, 'addListener' | 'removeListener'> {
  readonly listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
