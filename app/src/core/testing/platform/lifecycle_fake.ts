/*
 * Passes app state changes from a test to the subscribed listeners.
 */
import type { AppLifecycle, LifecycleState } from '@/core/platform/lifecycle';

export class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  onChange(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: LifecycleState): void {
    // Works on a copy, so a listener can unsubscribe itself during the call.
    for (const l of [...this.listeners]) l(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
