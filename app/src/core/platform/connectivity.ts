import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { Platform } from 'react-native';

/** The kinds of network the device reports as connected right now. */
export type ConnectionKind =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'satellite' | 'other';

export interface ConnectivityPlatform {
  /** The current report; an empty list means no connection. */
  check(): Promise<ConnectionKind[]>;
  /** Every later report; returns the unsubscribe function. */
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
}

export function kindsOf(state: NetInfoState, os: string = Platform.OS): ConnectionKind[] {
  if (state.isConnected === false) return [];
  switch (state.type) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'vpn':
      return ['vpn'];
    case 'bluetooth':
      return ['bluetooth'];
    case 'none':
      return [];
    default:
      // A browser only says "online" without the medium: count it as a fixed
      // line rather than as no network at all.
      if (os === 'web' && state.isConnected === true) return ['ethernet'];
      return state.type === 'unknown' ? [] : ['other'];
  }
}

export class NetInfoConnectivity implements ConnectivityPlatform {
  constructor() {
    // NetInfo's own reachability check downloads a page (the web's "/") at every
    // start; whether our backend answers is asked of its health address instead
    // (BackendReachability), so only the device's own report is used here.
    NetInfo.configure({ reachabilityShouldRun: () => false });
  }

  async check(): Promise<ConnectionKind[]> {
    return kindsOf(await NetInfo.fetch());
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): () => void {
    let first = true;
    return NetInfo.addEventListener((state) => {
      // NetInfo replays the current state to a new listener; only changes count.
      if (first) {
        first = false;
        return;
      }
      listener(kindsOf(state));
    });
  }
}
