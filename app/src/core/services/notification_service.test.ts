/*
 * Runs NotificationService against a fake messaging platform and a recording token store, so no
 * device or backend takes part. Messages, taps and token renewals are fed in through the fake, and
 * results are read from what it showed, the paths pushed, the tokens written and the lines logged.
 * Each test builds its own service, but the router and the pending path are module variables that
 * outlive a service, so navigation is reset after each test. Tests about messages and taps call
 * initialize() first, because that is what registers the listeners; the token tests don't need it.
 */
import { FakePushMessaging } from '../testing/platform/push_messaging_fake';
import type { PushMessage } from '../platform/push_messaging';
import { NotificationService, type PushRouter } from './notification_service';
import type { PushTokenStore } from './push_token_store';
import { resetNotificationNavigation } from '../testing/notification_navigation';

/**
 * Has the 8-4-4-4-12 hexadecimal form that isOrderId demands; with any other shape the expected
 * tracking paths and payloads would become null.
 */
const ORDER = '0b5e2c4a-1f2d-4c3b-9a8e-7d6c5b4a3f21';

/**
 * For `notification`, undefined and null differ: undefined falls back to the default title and
 * body, while null makes a data-only message.
 */
function push(
  data: Record<string, string>,
  notification: PushMessage['notification'] = { title: 'عنوان', body: 'نص' },
  id: string | null = 'm1',
): PushMessage {
  return { id, notification, data };
}

/**
 * Keeps successful writes in call order. `failWith` is looked at on each call, so a test can let
 * the first write through and refuse a later one.
 */
class RecordingTokenStore implements PushTokenStore {
  readonly writes: [string, string][] = [];
  failWith: Error | null = null;
  async upsert(customerId: string, token: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    // Nothing is awaited before this, so a write is recorded as soon as upsert is called; the
    // renewal tests can therefore check `writes` without flushing.
    this.writes.push([customerId, token]);
  }
}

/**
 * The router is returned but not handed over, so each test chooses whether setRouter comes before
 * or after a tap.
 */
function setup() {
  const messaging = new FakePushMessaging();
  const tokens = new RecordingTokenStore();
  const log = jest.fn();
  const service = new NotificationService(messaging, tokens, log);
  const pushed: string[] = [];
  const router: PushRouter = { push: (path) => pushed.push(path) };
  return { messaging, tokens, log, service, pushed, router };
}

/**
 * A macrotask runs after the queued promise callbacks, which gives the work that the service
 * starts without awaiting time to finish.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

// Without this, a router left by one test would receive the next test's paths, and the tests that
// expect a path to stay pending would fail.
afterEach(() => resetNotificationNavigation());

describe('NotificationService.initialize', () => {
  it('registers the background handler, asks permission, then sets up local notifications, channels and listeners', async () => {
    const { messaging, service } = setup();
    await service.initialize();
    // Compares the whole sequence, so a moved, added or dropped platform call fails. Channels
    // precede the foreground listener because a shown message names its channel id, and the launch
    // message is read last.
    expect(messaging.calls).toEqual([
      'background',
      'permission',
      'local',
      'channel:sirbal_orders',
      'channel:sirbal_chat',
      'foreground',
      'taps',
      'initial',
    ]);
    // The texts are spelled out instead of taken from the exported constants, so an accidental
    // change to a channel's id or name is noticed.
    expect(messaging.channels).toEqual([
      { id: 'sirbal_orders', name: 'طلبات سربال ديلفري', description: 'إشعارات حالة الطلبات' },
      { id: 'sirbal_chat', name: 'رسائل المحادثة', description: 'رسائل المحادثة مع المكتب' },
    ]);
  });

  it('creates no channels where the platform has none', async () => {
    const { messaging, service } = setup();
    messaging.hasChannels = false;
    await service.initialize();
    expect(messaging.channels).toEqual([]);
  });

  it('fails before touching anything when push is unavailable', async () => {
    const { messaging, service } = setup();
    messaging.unavailable = new Error('no Firebase configuration');
    await expect(service.initialize()).rejects.toThrow('no Firebase configuration');
    // An empty list proves that the availability check comes before the background handler and the
    // permission request.
    expect(messaging.calls).toEqual([]);
  });
});

describe('a push in the foreground', () => {
  // Channel and payload are decided separately. Only type 'chat' picks the chat channel; the rest
  // use the orders channel, and their payload is null unless order_id has the UUID form. A message
  // without a usable id is still shown.
  it.each([
    ['a chat message, on the chat channel', { type: 'chat' }, 'sirbal_chat', 'chat'],
    ['an order event', { order_id: ORDER }, 'sirbal_orders', ORDER],
    [
      'an order event with a type of its own',
      { type: 'order', order_id: ORDER },
      'sirbal_orders',
      ORDER,
    ],
    [
      'an unknown type, as an order event',
      { type: 'promo', order_id: ORDER },
      'sirbal_orders',
      ORDER,
    ],
    ['an order event without an order id', {}, 'sirbal_orders', null],
    ['an order id that is not an id', { order_id: '1; drop table' }, 'sirbal_orders', null],
  ])('%s is shown as a local notification', async (_label, data, channelId, payload) => {
    const { messaging, service } = setup();
    await service.initialize();
    messaging.deliver(push(data));
    await flush();
    expect(messaging.shown).toEqual([
      { id: 'push-m1', title: 'عنوان', body: 'نص', channelId, payload },
    ]);
  });

  it('shows nothing for a data-only message', async () => {
    const { messaging, service } = setup();
    await service.initialize();
    // The explicit null matters here: leaving the argument out would bring back the default
    // notification.
    messaging.deliver(push({ type: 'chat' }, null));
    messaging.deliver(push({ order_id: ORDER }, null));
    await flush();
    expect(messaging.shown).toEqual([]);
  });

  it('gives every message a notification of its own', async () => {
    const { messaging, service } = setup();
    await service.initialize();
    messaging.deliver(push({ order_id: ORDER }, { title: 'أ', body: null }, 'a'));
    // Messages without an id take a running count, so the three ids are push-a, push-local-1 and
    // push-local-2.
    messaging.deliver(push({ order_id: ORDER }, { title: null, body: 'ب' }, null));
    messaging.deliver(push({ order_id: ORDER }, { title: 'ج', body: 'د' }, null));
    await flush();
    const ids = messaging.shown.map((n) => n.id);
    expect(new Set(ids).size).toBe(3);
    expect(messaging.shown.map((n) => [n.title, n.body])).toEqual([
      ['أ', ''],
      ['', 'ب'],
      ['ج', 'د'],
    ]);
  });

  it('logs a failed display and carries on', async () => {
    const { messaging, service, log } = setup();
    await service.initialize();
    // Replaced after initialize(), which works because the service looks up showLocal at the
    // moment it displays a message.
    messaging.showLocal = async () => {
      throw new Error('channel missing');
    };
    messaging.deliver(push({ type: 'chat' }));
    await flush();
    expect(log).toHaveBeenCalledWith('⚠️ notification display failed: Error: channel missing');
  });
});

describe('tapping a notification', () => {
  it('opens the chat from a shown chat message, and does nothing for an order without id', async () => {
    const { messaging, service, router, pushed } = setup();
    NotificationService.setRouter(router);
    await service.initialize();
    messaging.deliver(push({ type: 'chat' }));
    // undefined keeps the default title and body, so this message is shown and can be tapped, but
    // its payload is null.
    messaging.deliver(push({}, undefined, 'm2'));
    await flush();
    messaging.tapShown(0);
    messaging.tapShown(1);
    expect(pushed).toEqual(['/chat']);
  });

  // These taps are routed from the message's data, not from a local payload. '../chat' fails the
  // UUID test and so never becomes part of a tracking path.
  it.each([
    ['chat', { type: 'chat' }, '/chat'],
    ['an order', { order_id: ORDER }, `/tracking/${ORDER}`],
    ['an unknown type with an order', { type: 'promo', order_id: ORDER }, `/tracking/${ORDER}`],
    ['no data', {}, null],
    ['an order id that is not an id', { order_id: '../chat' }, null],
  ])('on a push from the background (%s)', async (_l, data, path) => {
    const { messaging, service, router, pushed } = setup();
    NotificationService.setRouter(router);
    await service.initialize();
    messaging.tapPush(push(data));
    expect(pushed).toEqual(path ? [path] : []);
  });

  // A local notification carries a single string: either the chat marker or a bare order id. Other
  // values lead nowhere.
  it.each([
    ['chat', '/chat'],
    [ORDER, `/tracking/${ORDER}`],
    [null, null],
    ['not-an-id', null],
  ])('on a local notification with payload %p', async (payload, path) => {
    const { messaging, service, router, pushed } = setup();
    NotificationService.setRouter(router);
    await service.initialize();
    messaging.tapLocalPayload(payload);
    expect(pushed).toEqual(path ? [path] : []);
  });

  it('that started the app keeps the path pending until the router is handed over, then pushes it once', async () => {
    const { messaging, service, router, pushed } = setup();
    // Must be set before initialize(), which asks for the launch message once, as its last step.
    messaging.launchMessage = push({ order_id: ORDER });
    await service.initialize();
    expect(NotificationService.pendingPath).toBe(`/tracking/${ORDER}`);
    expect(pushed).toEqual([]);
    NotificationService.setRouter(router);
    expect(pushed).toEqual([`/tracking/${ORDER}`]);
    expect(NotificationService.pendingPath).toBeNull();
    // The first handover cleared the pending path before pushing it, so handing over the router
    // again finds nothing to push.
    NotificationService.setRouter(router);
    expect(pushed).toHaveLength(1);
  });

  it('before the router exists keeps only the latest path', async () => {
    const { messaging, service, router, pushed } = setup();
    await service.initialize();
    messaging.tapPush(push({ order_id: ORDER }));
    // There is one pending slot and no queue, so the chat path overwrites the order's tracking
    // path.
    messaging.tapPush(push({ type: 'chat' }));
    NotificationService.setRouter(router);
    expect(pushed).toEqual(['/chat']);
  });
});

describe('saveToken', () => {
  it('stores the device token for the customer', async () => {
    const { service, tokens } = setup();
    await service.saveToken('c1');
    expect(tokens.writes).toEqual([['c1', 'fake-fcm-token']]);
  });

  it('writes nothing without a token', async () => {
    const { service, tokens, messaging } = setup();
    messaging.token = null;
    await service.saveToken('c1');
    expect(tokens.writes).toEqual([]);
    // A missing token ends the save before the listener is attached, not just before the write.
    expect(messaging.refreshListenerCount).toBe(0);
  });

  it.each([
    ['the token cannot be read', 'token'],
    ['the backend refuses', 'store'],
  ])('never fails when %s: it logs one line', async (_l, where) => {
    const { service, tokens, messaging, log } = setup();
    // The two failures strike at different steps, reading the token and writing it, but end in the
    // same catch, hence one line with the same prefix.
    if (where === 'token') messaging.tokenError = new Error('SERVICE_NOT_AVAILABLE');
    else tokens.failWith = new Error('permission denied');
    await expect(service.saveToken('c1')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^⚠️ FCM token save failed: Error: /);
  });

  it('keeps exactly one renewal listener however often it is called, for the customer signed in now', async () => {
    const { service, tokens, messaging } = setup();
    await service.saveToken('c1');
    await service.saveToken('c1');
    await service.saveToken('c1');
    expect(messaging.refreshListenerCount).toBe(1);
    messaging.renewToken('renewed-1');
    // Each of the three saves writes the token again, so slice(3) skips those writes. A single
    // entry after them shows that repeated saves did not stack listeners.
    expect(tokens.writes.slice(3)).toEqual([['c1', 'renewed-1']]);

    // Another customer signs in on the same device: the listener is theirs.
    await service.saveToken('c2');
    expect(messaging.refreshListenerCount).toBe(1);
    messaging.renewToken('renewed-2');
    // The first entry is c2's own save, which reads the token already renewed; the second comes
    // from the renewal. A leftover c1 listener would add a write for c1 here.
    expect(tokens.writes.slice(-2)).toEqual([
      ['c2', 'renewed-1'],
      ['c2', 'renewed-2'],
    ]);
  });

  it('stops listening for renewals at sign-out', async () => {
    const { service, tokens, messaging } = setup();
    await service.saveToken('c1');
    service.stopTokenRenewal();
    expect(messaging.refreshListenerCount).toBe(0);
    messaging.renewToken('renewed');
    expect(tokens.writes).toEqual([['c1', 'fake-fcm-token']]);
  });

  // The first save takes generation 1 and the second takes 2. When the first finally resumes, 1 no
  // longer matches 2, so it completes its write but attaches no listener.
  it('does not let a slower, older save take the listener from a newer one', async () => {
    const { service, tokens, messaging } = setup();
    let release: () => void = () => {};
    const slow = new Promise<void>((resolve) => (release = resolve));
    // Bound because the original is called as a plain function below and needs `this` to reach
    // `writes`.
    const original = tokens.upsert.bind(tokens);
    tokens.upsert = async (customerId, token) => {
      if (customerId === 'c1') await slow;
      return original(customerId, token);
    };
    const first = service.saveToken('c1');
    await service.saveToken('c2');
    release();
    // The older save has to finish before the renewal, otherwise its late attempt to attach would
    // not be tested.
    await first;
    messaging.renewToken('renewed');
    expect(messaging.refreshListenerCount).toBe(1);
    expect(tokens.writes.at(-1)).toEqual(['c2', 'renewed']);
  });

  it('logs a failed write of a renewed token', async () => {
    const { service, tokens, messaging, log } = setup();
    await service.saveToken('c1');
    // Set after the save, so the first write succeeds and attaches the listener, and only the
    // renewed token's write fails.
    tokens.failWith = new Error('offline');
    messaging.renewToken('renewed');
    await flush();
    expect(log).toHaveBeenCalledWith('⚠️ FCM token save failed: Error: offline');
  });
});
