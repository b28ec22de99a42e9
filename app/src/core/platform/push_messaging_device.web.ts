/*
 * Gives the web build a DevicePushMessaging without any messaging behind it. Calls that would have
 * to do something fail with PushUnavailableError, while subscriptions and reads answer with
 * nothing.
 */
import {
  type LocalNotification,
  type NotificationChannelSpec,
  type PushMessage,
  PushMessaging,
  PushUnavailableError,
} from './push_messaging';

const reason = 'push messaging is not available in the web build';

// The browser build has no Firebase messaging: nothing here is ever reached
// past `ensureAvailable`, and expo-notifications stays out of the web bundle.
export class DevicePushMessaging extends PushMessaging {
  readonly hasChannels = false;

  ensureAvailable(): void {
    throw new PushUnavailableError(reason);
  }

  /**
   * Async methods that call this reject their promise, whereas ensureAvailable throws directly to
   * its caller.
   */
  private unavailable(): never {
    throw new PushUnavailableError(reason);
  }

  async registerBackgroundHandler(): Promise<void> {
    this.unavailable();
  }

  async requestPermission(): Promise<void> {
    this.unavailable();
  }

  async initializeLocal(_onTap: (payload: string | null) => void): Promise<void> {
    this.unavailable();
  }

  async createChannel(_channel: NotificationChannelSpec): Promise<void> {
    this.unavailable();
  }

  /**
   * Returns a working unsubscribe function although nothing was subscribed, so callers can clean
   * up the same way as on a phone.
   */
  onForegroundMessage(_listener: (message: PushMessage) => void): () => void {
    return () => {};
  }

  onMessageTap(_listener: (message: PushMessage) => void): () => void {
    return () => {};
  }

  async initialMessage(): Promise<PushMessage | null> {
    return null;
  }

  async showLocal(_n: LocalNotification): Promise<void> {
    this.unavailable();
  }

  async getToken(): Promise<string | null> {
    return null;
  }

  onTokenRefresh(_listener: (token: string) => void): () => void {
    return () => {};
  }
}
