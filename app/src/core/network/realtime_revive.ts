import type { AppLifecycle } from '../platform/lifecycle';
import type { Stream } from '../utils/stream';
import { ConnectivityMode } from './connectivity_service';

type ReviveListener = () => void;

/** A bare signal: "reopen your realtime streams now". */
export class RealtimeRevive {
  static readonly instance = new RealtimeRevive();

  private listeners: ReviveListener[] = [];

  addListener(listener: ReviveListener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: ReviveListener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  /** Calls, in order, the listeners registered at this moment. */
  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.length;
  }
}

/**
 * The root's revive signals: every connectivity change to a connected mode and
 * every return to the foreground. Returns the function that stops them.
 */
export function connectReviveSignals(
  modes: Stream<ConnectivityMode>,
  lifecycle: AppLifecycle,
  revive: RealtimeRevive = RealtimeRevive.instance,
): () => void {
  const modeSub = modes.listen((mode) => {
    if (mode !== ConnectivityMode.offline) revive.notify();
  });
  const stopLifecycle = lifecycle.onChange((state) => {
    if (state === 'resumed') revive.notify();
  });
  return () => {
    modeSub.cancel();
    stopLifecycle();
  };
}
