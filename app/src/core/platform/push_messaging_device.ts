/*
 * Connects the app to expo-notifications on a phone and turns what that module reports into plain
 * PushMessage values. A notification counts as remote when its trigger is of type push, and that
 * one test decides whether it is displayed, whether the foreground listener hears of it and where
 * its tap goes. Taps arrive by two paths, the response listener added in initializeLocal and the
 * last response read by initialMessage, and both consult lastRouted. Call initializeLocal before
 * initialMessage, because a local tap that started the app is handed to the callback stored there.
 */
import { isRunningInExpoGo } from 'expo';
import type * as Notifications from 'expo-notifications';

import { BACKGROUND_PUSH_TASK } from './push_background_task';
import { assertPushConfigured } from './push_config';
import {
  type LocalNotification,
  type NotificationChannelSpec,
  type PushMessage,
  PushMessaging,
  PushUnavailableError,
} from './push_messaging';

type NotificationsModule = typeof Notifications;
let loaded: NotificationsModule | null = null;

// Loaded on first use, not at import: in Expo Go on Android the module throws
// as soon as it is imported, and the app must still open there.
function notifications(): NotificationsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, see above
  loaded ??= require('expo-notifications') as NotificationsModule;
  return loaded;
}

/**
 * showLocal stores the payload under this key and route reads it back, so both must keep using the
 * same one.
 */
const PAYLOAD_KEY = 'payload';

function pushTrigger(
  notification: Notifications.Notification,
): Notifications.PushNotificationTrigger | null {
  const trigger = notification.request.trigger;
  return trigger && 'type' in trigger && trigger.type === 'push' ? trigger : null;
}

function isRemote(notification: Notifications.Notification): boolean {
  return pushTrigger(notification) !== null;
}

/**
 * Drops values that are not strings: { a: '1', b: 2 } becomes { a: '1' }. Null or undefined data
 * gives an empty object.
 */
function stringData(data: Record<string, unknown> | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (typeof value === 'string') out[key] = value;
  }
  return out;
}

/** What the app reads of a notification that a push message delivered. */
export function pushMessageOf(notification: Notifications.Notification): PushMessage {
  const { content, identifier } = notification.request;
  const remote = pushTrigger(notification)?.remoteMessage;
  if (remote) {
    // A message that carries only data has no notification part and yields null here, while a part
    // that lacks just its title yields an object whose title is null.
    const part = remote.notification;
    return {
      id: remote.messageId ?? identifier,
      notification: part ? { title: part.title ?? null, body: part.body ?? null } : null,
      data: stringData(remote.data),
    };
  }
  // Empty strings count as no text: with title '' and body '' the notification is null, but with
  // title '' and body 'x' both are passed on.
  const shown = content.title || content.body;
  return {
    id: identifier,
    notification: shown ? { title: content.title, body: content.body } : null,
    data: stringData(content.data),
  };
}

/** Push through Firebase Cloud Messaging and local notifications, on expo-notifications. */
export class DevicePushMessaging extends PushMessaging {
  readonly hasChannels = true;
  private localTap: ((payload: string | null) => void) | null = null;
  private readonly remoteTaps = new Set<(message: PushMessage) => void>();
  private responses: Notifications.EventSubscription | null = null;
  /**
   * Identifier of the last response that route accepted. Only the latest is remembered, enough to
   * recognise the same response arriving by the second path.
   */
  private lastRouted: string | null = null;

  constructor(private readonly inExpoGo: () => boolean = isRunningInExpoGo) {
    super();
  }

  ensureAvailable(): void {
    if (this.inExpoGo())
      throw new PushUnavailableError('push messaging is not available in Expo Go');
    assertPushConfigured();
  }

  async registerBackgroundHandler(): Promise<void> {
    await notifications().registerTaskAsync(BACKGROUND_PUSH_TASK);
  }

  async requestPermission(): Promise<void> {
    await notifications().requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
  }

  async initializeLocal(onTap: (payload: string | null) => void): Promise<void> {
    // Stored before the listener is added, so a tap that arrives straight away finds its callback.
    // A repeated call swaps the callback but keeps the one subscription.
    this.localTap = onTap;
    // A push in the foreground is shown again as a local notification of our
    // own (on its channel, with its payload): the push itself stays hidden.
    notifications().setNotificationHandler({
      handleNotification: async (notification) => {
        const show = !isRemote(notification);
        return {
          shouldShowBanner: show,
          shouldShowList: show,
          shouldPlaySound: show,
          shouldSetBadge: false,
          priority: notifications().AndroidNotificationPriority.HIGH,
        };
      },
    });
    this.responses ??= notifications().addNotificationResponseReceivedListener((response) =>
      this.route(response),
    );
  }

  /**
   * Android fixes a channel's importance and sound when it is first created, so later changes to
   * these values do not reach devices that already have the channel. The id is what showLocal
   * names in its trigger.
   */
  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    await notifications().setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: notifications().AndroidImportance.HIGH,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      showBadge: true,
      audioAttributes: { usage: notifications().AndroidAudioUsage.NOTIFICATION },
    });
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    const sub = notifications().addNotificationReceivedListener((notification) => {
      // Local notifications reach this listener too. Without the check, a push that is shown again
      // through showLocal would come back as a new message.
      if (isRemote(notification)) listener(pushMessageOf(notification));
    });
    return () => sub.remove();
  }

  onMessageTap(listener: (message: PushMessage) => void): () => void {
    this.remoteTaps.add(listener);
    return () => this.remoteTaps.delete(listener);
  }

  /**
   * Gives back only a push whose tap started the app. Null covers three cases: no response, one
   * that route has already handled, and a local notification, which goes to the initializeLocal
   * callback instead.
   */
  async initialMessage(): Promise<PushMessage | null> {
    const response = notifications().getLastNotificationResponse();
    if (!response || this.alreadyRouted(response)) return null;
    if (isRemote(response.notification)) return pushMessageOf(response.notification);
    // A local notification started the app: its tap goes where any other does.
    this.route(response);
    return null;
  }

  /**
   * A null payload leaves the key out of the data, and route then reports null on tap; an empty
   * string is stored and comes back as an empty string.
   */
  async showLocal(n: LocalNotification): Promise<void> {
    await notifications().scheduleNotificationAsync({
      identifier: n.id,
      content: {
        title: n.title,
        body: n.body,
        data: n.payload === null ? {} : { [PAYLOAD_KEY]: n.payload },
        sound: 'default',
        priority: notifications().AndroidNotificationPriority.HIGH,
        autoDismiss: true,
      },
      trigger: { channelId: n.channelId },
    });
  }

  async getToken(): Promise<string | null> {
    const token = await notifications().getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data ? token.data : null;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    const sub = notifications().addPushTokenListener((token) => {
      if (typeof token.data === 'string' && token.data) listener(token.data);
    });
    return () => sub.remove();
  }

  // The cold-start tap may reach both the listener and the last response.
  private alreadyRouted(response: Notifications.NotificationResponse): boolean {
    return response.notification.request.identifier === this.lastRouted;
  }

  private route(response: Notifications.NotificationResponse): void {
    if (this.alreadyRouted(response)) return;
    // Recorded before the callbacks run, so the same response is ignored if it arrives again, even
    // when a callback throws.
    this.lastRouted = response.notification.request.identifier;
    const { notification } = response;
    if (isRemote(notification)) {
      const message = pushMessageOf(notification);
      for (const tap of this.remoteTaps) tap(message);
      return;
    }
    const payload = notification.request.content.data?.[PAYLOAD_KEY];
    this.localTap?.(typeof payload === 'string' ? payload : null);
  }
}
