/*
 * Simulates network status: a test sets or reports the connection kinds, and checks and
 * subscriptions can be counted.
 */
import type { ConnectionKind, ConnectivityPlatform } from '@/core/platform/connectivity';

export class FakeConnectivity implements ConnectivityPlatform {
  private readonly listeners = new Set<(kinds: ConnectionKind[]) => void>();
  checks = 0;
  failCheck: Error | null = null;

  constructor(public current: ConnectionKind[] = ['wifi']) {}

  async check(): Promise<ConnectionKind[]> {
    this.checks += 1;
    if (this.failCheck) throw this.failCheck;
    return this.current;
  }

  /**
   * The returned function removes the listener again.
   */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Simulates a report from the device. */
  report(kinds: ConnectionKind[]): void {
    this.current = kinds;
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
    for (const l of [...this.listeners]) l(kinds);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
