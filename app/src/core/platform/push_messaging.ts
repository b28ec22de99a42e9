/** The parts of a push message the app reads. */
export interface PushMessage {
  /** The messaging service's id of the message, when it gives one. */
  id: string | null;
  /** Absent for a data-only message. */
  notification: { title: string | null; body: string | null } | null;
  data: Record<string, string>;
}

export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
}

export interface LocalNotification {
  id: string;
  title: string;
  body: string;
  channelId: string;
  /** Handed back when the notification is tapped. */
  payload: string | null;
}

/** Push is not part of this build (the web): nothing to report but that. */
export class PushUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushUnavailableError';
  }
}

/**
 * The device's push messaging and local notifications, as the notification
 * service uses them. Listener registrations return their removal.
 */
export abstract class PushMessaging {
  /** Throws when push cannot work in this build. */
  abstract ensureAvailable(): void;
  abstract registerBackgroundHandler(): Promise<void>;
  /** Alert, badge and sound; the answer is the user's business. */
  abstract requestPermission(): Promise<void>;
  /** Local notifications: `onTap` receives the payload of a tapped one. */
  abstract initializeLocal(onTap: (payload: string | null) => void): Promise<void>;
  /** Android only has channels. */
  abstract readonly hasChannels: boolean;
  abstract createChannel(channel: NotificationChannelSpec): Promise<void>;
  abstract onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** A tapped push notification that brought the app from the background. */
  abstract onMessageTap(listener: (message: PushMessage) => void): () => void;
  /** The push message whose notification started the app, if any. */
  abstract initialMessage(): Promise<PushMessage | null>;
  abstract showLocal(notification: LocalNotification): Promise<void>;
  /** The device's registration token for the messaging service. */
  abstract getToken(): Promise<string | null>;
  abstract onTokenRefresh(listener: (token: string) => void): () => void;
}
