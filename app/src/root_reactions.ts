import { useEffect } from 'react';

import { appFeatures, OUTBOX_FEATURES } from './app_features';
import { sl } from './core/di/service_locator';
import { BackendReachability, healthProbe } from './core/network/backend_reachability';
import { ConnectivityService } from './core/network/connectivity_service';
import { connectReviveSignals, RealtimeRevive } from './core/network/realtime_revive';
import { backendSettings } from './core/network/supabase_client';
import { type AppLifecycle, ReactNativeLifecycle } from './core/platform/lifecycle';
import { followSessionLifecycle, type SessionControls } from './core/services/session_lifecycle';
import { customerSessionTracking } from './core/services/session_tracking_service';
import { AuthBloc } from './features/auth/presentation/bloc/auth_bloc';
import { AuthStatus } from './features/auth/presentation/bloc/auth_state';
import { ChatOutbox } from './features/chat/domain/outbox/chat_outbox';
import { OrderOutbox } from './features/new_order/domain/outbox/order_outbox';

/**
 * The root's process-wide reactions: revive realtime streams when the network
 * or the app comes back, end the usage session when the app has been away
 * for a while (and start a new one when it returns).
 */
export function startRootReactions(
  lifecycle: AppLifecycle = new ReactNativeLifecycle(),
  connectivity: ConnectivityService = ConnectivityService.instance,
  revive: RealtimeRevive = RealtimeRevive.instance,
  sessions: SessionControls = customerSessionTracking,
  reachability: BackendReachability = BackendReachability.instance,
  probe: (() => Promise<boolean>) | null = defaultProbe(),
  currentCustomer: () => string | null = signedInCustomerId,
  // the features that own the outboxes, loaded (once) before their flush
  loadOutboxes: () => Promise<void> = () => appFeatures.ensure(OUTBOX_FEATURES),
): () => void {
  const stopRevive = connectReviveSignals(connectivity.stream, lifecycle, revive);
  // The backend answering again is a reconnection too, also when the device never went offline.
  const backBack = reachability.stream.listen((down) => {
    if (!down) revive.notify();
  });
  const stopProbe = probe ? reachability.startProbing(probe) : () => undefined;
  // One tiny health request at start: a server that is down is told as such
  // at once, not only after the first screen's reads have failed.
  if (probe && !connectivity.isOffline) {
    void probe()
      .catch(() => false)
      .then((up) => (up ? reachability.reportSuccess() : reachability.reportFailure()));
  }
  // what was written offline goes by itself once the network is back, and at
  // once when the app opens (no waiting for a change of network)
  const sendQueued = () => {
    void loadOutboxes()
      .catch(() => undefined) // a module that did not arrive: the next reconnection tries again
      .then(() => {
        try {
          if (sl.isRegistered(OrderOutbox)) void sl.get(OrderOutbox).flush();
          if (sl.isRegistered(ChatOutbox)) void sl.get(ChatOutbox).flush();
        } catch {
          // no backend client (its start-up step failed): nothing can be sent yet
        }
      });
  };
  revive.addListener(sendQueued);
  if (!connectivity.isOffline) sendQueued();
  const stopSessions = followSessionLifecycle(lifecycle, sessions, currentCustomer);
  return () => {
    stopRevive();
    stopSessions();
    backBack.cancel();
    stopProbe();
    revive.removeListener(sendQueued);
  };
}

function signedInCustomerId(): string | null {
  if (!sl.isRegistered(AuthBloc)) return null;
  const state = sl.get(AuthBloc).state;
  return state.status === AuthStatus.authenticated ? (state.customer?.id ?? null) : null;
}

function defaultProbe(): (() => Promise<boolean>) | null {
  try {
    const { url, anonKey } = backendSettings();
    return healthProbe(url, anonKey);
  } catch {
    return null; // no backend configured: nothing to ask
  }
}

/** From the end of start-up (`started`), for the life of the root. */
export function useRootReactions(started = true): void {
  useEffect(() => (started ? startRootReactions() : undefined), [started]);
}
