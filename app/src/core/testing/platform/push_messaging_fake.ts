/*
 * Replaces the push service with lists and listener sets. Setup calls leave short names in one
 * ordered log, so a test can check their sequence, while messages, taps and renewed tokens reach
 * the registered listeners only when a test sends them. Local notifications follow a separate
 * path: they are collected when shown, and their taps go to the single handler given at
 * initialisation.
 */
import {
  type LocalNotification,
  type NotificationChannelSpec,
  type PushMessage,
  PushMessaging,
} from '@/core/platform/push_messaging';

/** Push messaging in memory: tests deliver messages and taps and read what was shown. */
export class FakePushMessaging extends PushMessaging {
  hasChannels = true;
  /**
   * When set, the availability check throws it; the other methods do not consult it.
   */
  unavailable: Error | null = null;
  token: string | null = 'fake-fcm-token';
  tokenError: Error | null = null;
  launchMessage: PushMessage | null = null;
  readonly calls: string[] = [];
  readonly channels: NotificationChannelSpec[] = [];
  readonly shown: LocalNotification[] = [];
  /**
   * Only the latest handler is kept; until one is given, local taps do nothing.
   */
  private localTap: ((payload: string | null) => void) | null = null;
  private readonly foreground = new Set<(m: PushMessage) => void>();
  private readonly taps = new Set<(m: PushMessage) => void>();
  private readonly refreshes = new Set<(token: string) => void>();

  ensureAvailable(): void {
    if (this.unavailable) throw this.unavailable;
  }

  async registerBackgroundHandler(): Promise<void> {
    this.calls.push('background');
  }

  async requestPermission(): Promise<void> {
    this.calls.push('permission');
  }

  async initializeLocal(onTap: (payload: string | null) => void): Promise<void> {
    this.calls.push('local');
    this.localTap = onTap;
  }

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    // The id goes into the call log, so `calls` shows when each channel was created relative to
    // the other steps.
    this.calls.push(`channel:${channel.id}`);
    this.channels.push(channel);
  }

  onForegroundMessage(listener: (m: PushMessage) => void): () => void {
    this.calls.push('foreground');
    this.foreground.add(listener);
    // The returned function unsubscribes; the tap and token listeners work the same way.
    return () => this.foreground.delete(listener);
  }

  onMessageTap(listener: (m: PushMessage) => void): () => void {
    this.calls.push('taps');
    this.taps.add(listener);
    return () => this.taps.delete(listener);
  }

  async initialMessage(): Promise<PushMessage | null> {
    this.calls.push('initial');
    // The message is not cleared, so repeated calls return it again.
    return this.launchMessage;
  }

  async showLocal(n: LocalNotification): Promise<void> {
    this.shown.push(n);
  }

  async getToken(): Promise<string | null> {
    // An error takes precedence over the token.
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshes.add(listener);
    return () => this.refreshes.delete(listener);
  }

  get refreshListenerCount(): number {
    return this.refreshes.size;
  }

  deliver(message: PushMessage): void {
    for (const l of this.foreground) l(message);
  }

  tapPush(message: PushMessage): void {
    for (const l of this.taps) l(message);
  }

  /** Taps the local notification shown `index` (default: the last one). */
  tapShown(index = this.shown.length - 1): void {
    // With nothing shown the default index is -1, the lookup finds nothing and the handler
    // receives null.
    this.localTap?.(this.shown[index]?.payload ?? null);
  }

  tapLocalPayload(payload: string | null): void {
    this.localTap?.(payload);
  }

  renewToken(token: string): void {
    // Updated before listeners run, so getToken() called from one of them already returns the new
    // value.
    this.token = token;
    for (const l of this.refreshes) l(token);
  }
}
