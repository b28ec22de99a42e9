import { OFFLINE_MESSAGE, SERVER_UNREACHABLE_MESSAGE } from '../error/failures';
import type { Stream } from '../utils/stream';

/** The connection as the customer is told it: fine, no internet at all, or our server not answering. */
export type ConnectionState = 'online' | 'offline' | 'serverDown';

export interface ConnectionSources {
  readonly connectivity: { readonly isOffline: boolean; readonly stream: Stream<unknown> };
  readonly reachability: { readonly isUnreachable: boolean; readonly stream: Stream<boolean> };
}

/** The device's own report comes first: without a network the server is not the question. */
export function connectionState({
  connectivity,
  reachability,
}: ConnectionSources): ConnectionState {
  if (connectivity.isOffline) return 'offline';
  if (reachability.isUnreachable) return 'serverDown';
  return 'online';
}

export function connectionMessage(state: ConnectionState): string | null {
  switch (state) {
    case 'offline':
      return OFFLINE_MESSAGE;
    case 'serverDown':
      return SERVER_UNREACHABLE_MESSAGE;
    default:
      return null;
  }
}

/** Calls `changed` on every change of either source; returns the stop function. */
export function listenToConnection(sources: ConnectionSources, changed: () => void): () => void {
  const modes = sources.connectivity.stream.listen(changed);
  const answers = sources.reachability.stream.listen(changed);
  return () => {
    modes.cancel();
    answers.cancel();
  };
}
