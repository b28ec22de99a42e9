import { errorText } from '../error/exceptions';
import type { PushMessage, PushMessaging } from '../platform/push_messaging';
import { DevicePushMessaging } from '../platform/push_messaging_device';
import { pathForPayload, pathForPushData, payloadForPushData } from './notification_routes';
import { type PushTokenStore, SupabasePushTokenStore } from './push_token_store';

export const ORDERS_CHANNEL = {
  id: 'sirbal_orders',
  name: 'طلبات سربال ديلفري',
  description: 'إشعارات حالة الطلبات',
} as const;

export const CHAT_CHANNEL = {
  id: 'sirbal_chat',
  name: 'رسائل المحادثة',
  description: 'رسائل المحادثة مع المكتب',
} as const;

/** What the root hands over: a way to push a path on top of the current page. */
export interface PushRouter {
  push(path: string): void;
}

type Log = (line: string) => void;

let router: PushRouter | null = null;
let pendingPath: string | null = null;
let current: NotificationService | null = null;

/**
 * Push and local notifications: permission, channels, foreground messages
 * shown as local notifications, taps routed to the chat or an order, and the
 * device's push token kept for the signed-in customer.
 */
export class NotificationService {
  private renewal: { customerId: string; stop: () => void } | null = null;
  // Bumped by every save and sign-out: a slower, older save must not attach
  // its listener after a newer one.
  private generation = 0;
  private shownCount = 0;

  constructor(
    private readonly messaging: PushMessaging,
    private readonly tokens: PushTokenStore,
    private readonly log: Log = (line) => console.log(line),
  ) {}

  static get instance(): NotificationService {
    current ??= new NotificationService(new DevicePushMessaging(), new SupabasePushTokenStore());
    return current;
  }

  /** Called by the root once the router exists; a tap that came earlier is pushed now. */
  static setRouter(next: PushRouter | null): void {
    router = next;
    if (router && pendingPath !== null) {
      const path = pendingPath;
      pendingPath = null;
      router.push(path);
    }
  }

  static get pendingPath(): string | null {
    return pendingPath;
  }

  static navigateTo(path: string): void {
    if (router) router.push(path);
    else pendingPath = path;
  }

  /** The start-up step; it fails when push is not part of this build. */
  async initialize(): Promise<void> {
    const m = this.messaging;
    m.ensureAvailable();
    await m.registerBackgroundHandler();
    await m.requestPermission();
    await m.initializeLocal((payload) => this.onLocalNotificationTapped(payload));
    if (m.hasChannels) {
      await m.createChannel(ORDERS_CHANNEL);
      await m.createChannel(CHAT_CHANNEL);
    }
    m.onForegroundMessage((message) => void this.onForegroundMessage(message));
    m.onMessageTap((message) => this.onMessageTap(message));
    const initial = await m.initialMessage();
    if (initial) this.onMessageTap(initial);
  }

  /**
   * Stores the device's token for the customer and keeps it current, with one
   * renewal listener for the customer signed in now. Never fails.
   */
  async saveToken(customerId: string): Promise<void> {
    const generation = ++this.generation;
    try {
      const token = await this.messaging.getToken();
      if (!token) return;
      await this.tokens.upsert(customerId, token);
      if (generation === this.generation) this.listenForRenewals(customerId);
    } catch (error) {
      this.log(`⚠️ FCM token save failed: ${errorText(error)}`);
    }
  }

  /** Signed out: renewed tokens belong to nobody until the next sign-in. */
  stopTokenRenewal(): void {
    this.generation++;
    this.renewal?.stop();
    this.renewal = null;
  }

  private listenForRenewals(customerId: string): void {
    if (this.renewal?.customerId === customerId) return;
    this.renewal?.stop();
    const stop = this.messaging.onTokenRefresh((token) => {
      this.tokens
        .upsert(customerId, token)
        .catch((error: unknown) => this.log(`⚠️ FCM token save failed: ${errorText(error)}`));
    });
    this.renewal = { customerId, stop };
  }

  private async onForegroundMessage(message: PushMessage): Promise<void> {
    // A data-only message shows nothing.
    if (!message.notification) return;
    const chat = message.data.type === 'chat';
    try {
      await this.messaging.showLocal({
        id: this.notificationIdOf(message),
        title: message.notification.title ?? '',
        body: message.notification.body ?? '',
        channelId: chat ? CHAT_CHANNEL.id : ORDERS_CHANNEL.id,
        payload: payloadForPushData(message.data),
      });
    } catch (error) {
      this.log(`⚠️ notification display failed: ${errorText(error)}`);
    }
  }

  // One notification per message: the message's own id, else a running count.
  private notificationIdOf(message: PushMessage): string {
    return message.id ? `push-${message.id}` : `push-local-${++this.shownCount}`;
  }

  private onMessageTap(message: PushMessage): void {
    const path = pathForPushData(message.data);
    if (path) NotificationService.navigateTo(path);
  }

  private onLocalNotificationTapped(payload: string | null): void {
    const path = pathForPayload(payload);
    if (path) NotificationService.navigateTo(path);
  }
}
