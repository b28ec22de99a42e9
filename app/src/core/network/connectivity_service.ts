import { setDeviceOfflineCheck } from '../error/failures';
import type { ConnectivityProbe } from '../error/repository_guard';
import {
  type ConnectionKind,
  type ConnectivityPlatform,
  NetInfoConnectivity,
} from '../platform/connectivity';
import { type Stream, StreamController } from '../utils/stream';

export const ConnectivityMode = {
  wifi: 'wifi',
  mobileData: 'mobileData',
  offline: 'offline',
} as const;
export type ConnectivityMode = (typeof ConnectivityMode)[keyof typeof ConnectivityMode];

/** First match wins: Wi-Fi, mobile data, Ethernet (as Wi-Fi), else offline. */
export function toMode(kinds: readonly ConnectionKind[]): ConnectivityMode {
  if (kinds.includes('wifi')) return ConnectivityMode.wifi;
  if (kinds.includes('mobile')) return ConnectivityMode.mobileData;
  if (kinds.includes('ethernet')) return ConnectivityMode.wifi;
  return ConnectivityMode.offline;
}

/** The current kind of network, and each change of it. */
export class ConnectivityService implements ConnectivityProbe {
  private static _instance: ConnectivityService | null = null;

  static get instance(): ConnectivityService {
    ConnectivityService._instance ??= new ConnectivityService(new NetInfoConnectivity());
    return ConnectivityService._instance;
  }

  private _mode: ConnectivityMode = ConnectivityMode.wifi;
  private initialized = false;
  private readonly changes = new StreamController<ConnectivityMode>();

  constructor(private readonly platform: ConnectivityPlatform) {}

  get mode(): ConnectivityMode {
    return this._mode;
  }

  get isOffline(): boolean {
    return this._mode === ConnectivityMode.offline;
  }

  /** Changes after the moment of listening; the current mode is not replayed. */
  get stream(): Stream<ConnectivityMode> {
    return this.changes.stream;
  }

  async ensureInitialized(): Promise<void> {
    if (this.initialized) return;
    // Set first: a failed first check is not repeated and leaves the mode at wifi.
    this.initialized = true;
    // failed calls now tell no internet from our server being down
    setDeviceOfflineCheck(() => this.isOffline);
    this._mode = toMode(await this.platform.check());
    this.platform.onChange((kinds) => {
      const next = toMode(kinds);
      if (next === this._mode) return;
      this._mode = next;
      this.changes.add(next);
    });
  }
}
