import type { AppLifecycle } from '../platform/lifecycle';
import { SESSION_GRACE_MS, type SessionEndReason } from './session_tracking_service';

export interface SessionControls {
  startForCustomer(customerId: string): Promise<void>;
  end(reason: SessionEndReason): Promise<void>;
  markLeft(): Promise<void>;
  /** Null when no session runs (ended here, or by the exit from the home page). */
  readonly currentSessionId: string | null;
}

/**
 * Ends the usage session when the app has been in the background for longer
 * than a short grace (Android gives JavaScript no "destroyed" signal; a phone
 * kills a backgrounded app without a word), and starts a new one when it comes
 * back. A page being unloaded only notes the time, so a reload within the
 * grace goes on with the same session.
 */
export function followSessionLifecycle(
  lifecycle: AppLifecycle,
  sessions: SessionControls,
  currentCustomer: () => string | null,
  graceMs: number = SESSION_GRACE_MS,
): () => void {
  let away: ReturnType<typeof setTimeout> | null = null;
  let ended = false;
  const stopAway = () => {
    if (away) clearTimeout(away);
    away = null;
  };
  const stop = lifecycle.onChange((state) => {
    switch (state) {
      case 'paused':
        if (away || ended || !currentCustomer()) return;
        away = setTimeout(() => {
          away = null;
          ended = true;
          // started, not waited for: the process may be gone before it completes
          void sessions.end('app_closed');
        }, graceMs);
        return;
      case 'resumed': {
        stopAway();
        if (!ended && sessions.currentSessionId !== null) return;
        ended = false;
        const id = currentCustomer();
        if (id) void sessions.startForCustomer(id);
        return;
      }
      case 'detached':
        stopAway();
        void sessions.markLeft();
        return;
      case 'inactive':
        return;
    }
  });
  return () => {
    stopAway();
    stop();
  };
}
