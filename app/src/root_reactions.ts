import { useEffect } from 'react';

import { ConnectivityService } from './core/network/connectivity_service';
import { connectReviveSignals, RealtimeRevive } from './core/network/realtime_revive';
import { type AppLifecycle, ReactNativeLifecycle } from './core/platform/lifecycle';
import { customerSessionTracking } from './core/services/session_tracking_service';

/**
 * The root's process-wide reactions: revive realtime streams when the network
 * or the app comes back, end the usage session when the app is destroyed.
 */
export function startRootReactions(
  lifecycle: AppLifecycle = new ReactNativeLifecycle(),
  connectivity: ConnectivityService = ConnectivityService.instance,
  revive: RealtimeRevive = RealtimeRevive.instance,
  endSession: () => Promise<void> = () => customerSessionTracking.end('app_closed'),
): () => void {
  const stopRevive = connectReviveSignals(connectivity.stream, lifecycle, revive);
  const stopDetach = lifecycle.onChange((state) => {
    // Started, not waited for: the process may be gone before it completes.
    if (state === 'detached') void endSession();
  });
  return () => {
    stopRevive();
    stopDetach();
  };
}

export function useRootReactions(): void {
  useEffect(() => startRootReactions(), []);
}
