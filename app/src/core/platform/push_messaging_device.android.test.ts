// The expo-notifications side of push on Android, with the module replaced by
// a recorder: what the service asks of the system, and how the system's
// notifications and taps come back as the service's messages.
import { Platform } from 'react-native';

import { NotificationService } from '../services/notification_service';
import type { PushTokenStore } from '../services/push_token_store';
import { PushUnavailableError } from './push_messaging';
import { DevicePushMessaging } from './push_messaging_device';
import { resetNotificationNavigation } from '../testing/notification_navigation';

/**
 * Loose on purpose: the received, response and token listeners share this one shape, so emit can
 * feed them all.
 */
type Listener = (value: unknown) => void;

/**
 * The `mock` prefix is what lets the hoisted jest.mock factory below refer to this variable. The
 * factory runs when expo-notifications is first required, so that must not happen before this
 * object is assigned.
 */
const mockNotifications = {
  handler: null as null | { handleNotification: (n: unknown) => Promise<Record<string, unknown>> },
  received: new Set<Listener>(),
  responses: new Set<Listener>(),
  tokens: new Set<Listener>(),
  lastResponse: null as unknown,
  calls: [] as [string, ...unknown[]][],
};

jest.mock('expo-notifications', () => {
  // Returns a subscription whose remove() takes the listener out again, so the size of a set is
  // the number of distinct functions still listening.
  const sub = (set: Set<Listener>, l: Listener) => {
    set.add(l);
    return { remove: () => set.delete(l) };
  };
  // Jest caches what the factory returns, so this reference lasts for all the tests here;
  // beforeEach therefore empties the object's fields and never swaps the object.
  const m = mockNotifications;
  return {
    AndroidImportance: { HIGH: 4 },
    AndroidNotificationPriority: { HIGH: 'high' },
    AndroidAudioUsage: { NOTIFICATION: 5 },
    // `void` drops the length that push returns, so the promise resolves to undefined as the
    // recorded calls are only noted.
    registerTaskAsync: async (name: string) => void m.calls.push(['registerTask', name]),
    // Resolves to undefined as well, not to a permission status: start-up in these tests goes on
    // without an answer to read.
    requestPermissionsAsync: async (p: unknown) => void m.calls.push(['permission', p]),
    setNotificationHandler: (h: typeof m.handler) => {
      m.handler = h;
    },
    setNotificationChannelAsync: async (id: string, c: unknown) =>
      void m.calls.push(['channel', id, c]),
    scheduleNotificationAsync: async (r: unknown) => void m.calls.push(['schedule', r]),
    addNotificationReceivedListener: (l: Listener) => sub(m.received, l),
    addNotificationResponseReceivedListener: (l: Listener) => sub(m.responses, l),
    addPushTokenListener: (l: Listener) => sub(m.tokens, l),
    // Read at call time, so a test can set lastResponse after the module is mocked, as long as it
    // does so before the service starts.
    getLastNotificationResponse: () => m.lastResponse,
    getDevicePushTokenAsync: async () => ({ type: 'android', data: 'fcm-device-token' }),
  };
});

// Makes the configuration check pass, so start-up here does not depend on real push settings.
jest.mock('./push_config', () => ({ assertPushConfigured: () => undefined }));

const ORDER = '0b5e2c4a-1f2d-4c3b-9a8e-7d6c5b4a3f21';

/**
 * A push as the system delivers it: the same data sits in the content and in
 * trigger.remoteMessage. Leaving out `notification` gives the default texts, while an explicit
 * null stays null (defaults replace only undefined) and makes a data-only push with null title and
 * body.
 */
function remote(
  id: string,
  data: Record<string, string>,
  notification: { title: string; body: string } | null = { title: 'عنوان', body: 'نص' },
) {
  return {
    date: 0,
    request: {
      identifier: id,
      content: { title: notification?.title ?? null, body: notification?.body ?? null, data },
      trigger: {
        type: 'push',
        remoteMessage: { messageId: id, data, notification },
      },
    },
  };
}

/**
 * A notification the app scheduled itself: its trigger has a channel but no `type: 'push'` and no
 * remoteMessage. Without a payload its data is an empty object.
 */
function local(id: string, payload?: string) {
  return {
    date: 0,
    request: {
      identifier: id,
      content: { title: 't', body: 'b', data: payload ? { payload } : {} },
      trigger: { channelId: 'sirbal_orders' },
    },
  };
}

/**
 * Calls the listeners synchronously and does not wait for async work they start; a test that
 * checks such work awaits flush() first.
 */
const emit = (set: Set<Listener>, value: unknown) => set.forEach((l) => l(value));
/**
 * setImmediate fires after the pending promise callbacks have run, which is enough here because
 * the mocked calls resolve without timers.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Starts a service outside Expo Go. `pushed` stays empty until a test hands over a router that
 * writes to it, so each test decides when routing becomes possible.
 */
async function started() {
  const pushed: string[] = [];
  const writes: [string, string][] = [];
  const tokens: PushTokenStore = { upsert: async (c, t) => void writes.push([c, t]) };
  const service = new NotificationService(new DevicePushMessaging(() => false), tokens, () => {});
  await service.initialize();
  return { service, pushed, writes };
}

// Listeners and calls are cleared in place because the mocked module holds the same object. The
// router and pending path are reached through the NotificationService class, not an instance, so
// they need their own reset between tests.
beforeEach(() => {
  const m = mockNotifications;
  m.handler = null;
  m.received.clear();
  m.responses.clear();
  m.tokens.clear();
  m.lastResponse = null;
  m.calls.length = 0;
  resetNotificationNavigation();
});

describe('push on Android', () => {
  it('runs on the Android platform', () => {
    expect(Platform.OS).toBe('android');
  });

  it('registers the background task and creates both channels as high-importance channels with sound and vibration', async () => {
    await started();
    const m = mockNotifications;
    // Index 0 of all recorded calls: the task must be registered before the permission request and
    // the channels.
    expect(m.calls[0]).toEqual(['registerTask', 'sirbal-push-background']);
    // Compares the whole filtered list, so a third channel or a swapped order fails. The 4 and the
    // 5 are the mock's AndroidImportance.HIGH and AndroidAudioUsage.NOTIFICATION.
    expect(m.calls.filter((c) => c[0] === 'channel')).toEqual([
      [
        'channel',
        'sirbal_orders',
        {
          name: 'طلبات سربال ديلفري',
          description: 'إشعارات حالة الطلبات',
          importance: 4,
          sound: 'default',
          enableVibrate: true,
          enableLights: false,
          showBadge: true,
          audioAttributes: { usage: 5 },
        },
      ],
      [
        'channel',
        'sirbal_chat',
        expect.objectContaining({
          name: 'رسائل المحادثة',
          description: 'رسائل المحادثة مع المكتب',
        }),
      ],
    ]);
  });

  it('hides a push in the foreground and shows it again as a local notification on its channel', async () => {
    await started();
    const m = mockNotifications;
    // The handler is null until initialize() has set it, hence started() first.
    const hidden = await m.handler!.handleNotification(remote('m1', { type: 'chat' }));
    expect(hidden).toMatchObject({ shouldShowBanner: false, shouldShowList: false });
    const shown = await m.handler!.handleNotification(local('l1', 'chat'));
    expect(shown).toMatchObject({ shouldShowBanner: true, shouldShowList: true });

    // Only this push leads to a schedule call: id m1 becomes `push-m1`, and type chat becomes both
    // the payload and the sirbal_chat channel.
    emit(m.received, remote('m1', { type: 'chat' }));
    emit(m.received, remote('m2', { order_id: ORDER }, null)); // data-only: nothing
    emit(m.received, local('l1', 'chat')); // our own: not shown twice
    // Scheduling is async; without this wait the list could be read before the call is recorded.
    await flush();
    expect(m.calls.filter((c) => c[0] === 'schedule')).toEqual([
      [
        'schedule',
        {
          identifier: 'push-m1',
          content: expect.objectContaining({
            title: 'عنوان',
            body: 'نص',
            data: { payload: 'chat' },
            autoDismiss: true,
          }),
          trigger: { channelId: 'sirbal_chat' },
        },
      ],
    ]);
  });

  it('routes taps on pushes and on local notifications', async () => {
    const { pushed } = await started();
    // Handed over before the taps, so they are routed at once instead of being kept as pending.
    NotificationService.setRouter({ push: (p) => pushed.push(p) });
    const m = mockNotifications;
    emit(m.responses, {
      actionIdentifier: 'default',
      notification: remote('m1', { order_id: ORDER }),
    });
    emit(m.responses, { actionIdentifier: 'default', notification: local('l1', 'chat') });
    // No payload, so this tap opens nothing.
    emit(m.responses, { actionIdentifier: 'default', notification: local('l2') });
    // A notification the system drew from the tray: its data arrive as the content's.
    emit(m.responses, {
      actionIdentifier: 'default',
      notification: {
        date: 0,
        request: {
          identifier: 'tray-1',
          content: { title: 'عنوان', body: 'نص', data: { type: 'chat', 'google.sent_time': '1' } },
          trigger: { type: 'push', channelId: 'sirbal_chat' },
        },
      },
    });
    // Four taps give three paths, in tap order: the order push, the local chat one and the tray
    // one; l2 adds none.
    expect(pushed).toEqual([`/tracking/${ORDER}`, '/chat', '/chat']);
  });

  it('keeps the tap that started the app until the router is handed over, and routes it once', async () => {
    const m = mockNotifications;
    const response = {
      actionIdentifier: 'default',
      notification: remote('cold', { type: 'chat' }),
    };
    // Must be set before started(), which is when the service looks for the tap that opened the
    // app.
    m.lastResponse = response;
    const { pushed } = await started();
    emit(m.responses, response); // the same tap, delivered to the listener as well
    // No router exists yet, so the path waits on the class.
    expect(NotificationService.pendingPath).toBe('/chat');
    NotificationService.setRouter({ push: (p) => pushed.push(p) });
    // One entry, although the tap came both as the last response and through the listener.
    expect(pushed).toEqual(['/chat']);
  });

  it('saves the FCM registration token and one renewal listener', async () => {
    const { service, writes } = await started();
    await service.saveToken('c1');
    await service.saveToken('c1');
    // Each save writes the token again, but the second must not leave another renewal listener
    // behind, or one renewal would be written twice.
    expect(mockNotifications.tokens.size).toBe(1);
    emit(mockNotifications.tokens, { type: 'android', data: 'renewed' });
    await flush();
    // The renewed token goes to c1, the id given to saveToken, with no further call from the app.
    expect(writes).toEqual([
      ['c1', 'fcm-device-token'],
      ['c1', 'fcm-device-token'],
      ['c1', 'renewed'],
    ]);
  });

  it('is unavailable in Expo Go, before touching the module', async () => {
    // The `() => true` is the Expo Go answer; started() passes false.
    const service = new NotificationService(
      new DevicePushMessaging(() => true),
      { upsert: async () => {} },
      () => {},
    );
    await expect(service.initialize()).rejects.toBeInstanceOf(PushUnavailableError);
    // An empty list shows that the rejection came before the task, the permission request or a
    // channel.
    expect(mockNotifications.calls).toEqual([]);
  });
});
