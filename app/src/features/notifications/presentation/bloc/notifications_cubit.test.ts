/*
 * Drives the feed page's cubit through its first read, retries, pulls, overlapping reads and
 * closing, with fakes for the repository, the store and the network signal. The tests set the
 * repository's answer first, then trigger a read and let it settle before looking at the state.
 * They also follow the seen mark, which a successful read writes and a failed one must not.
 */
import { NetworkFailure, UnexpectedFailure } from '@/core/error/failures';
import { FakePreferencesStore } from '@/core/testing/platform/preferences_fake';
import { FakeReviveSignal } from '@/core/testing/revive_signal_fake';

import { type NotifItem, NotifType } from '../../domain/entities/notif_item';
import { NOTIF_SEEN_KEY } from '../../domain/notif_seen';
import { FakeNotificationsRepository } from '../../testing/fake_notifications_repository';
import { NotificationsCubit } from './notifications_cubit';

const NOW = new Date('2027-01-02T08:00:00Z');
const item = (body: string): NotifItem => ({
  type: NotifType.chat,
  title: '💬 رسالة من المكتب',
  body,
  time: new Date('2027-01-02T07:00:00Z'),
  timeText: '2027-01-02T07:00:00Z',
  route: '/chat',
});
const offline = new NetworkFailure('لا يوجد اتصال بالإنترنت');
/**
 * A timer runs after the promise callbacks already queued, so a read answered by resolved promises
 * has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const bodies = (c: NotificationsCubit) => c.state.items?.map((i) => i.body) ?? null;

let repo: FakeNotificationsRepository;
let prefs: FakePreferencesStore;
let revive: FakeReviveSignal;
let cubit: NotificationsCubit;

beforeEach(() => {
  repo = new FakeNotificationsRepository();
  prefs = new FakePreferencesStore();
  revive = new FakeReviveSignal();
  // The fixed clock makes the stored seen time an exact value to compare with.
  cubit = new NotificationsCubit(repo, prefs, revive, () => NOW);
});
afterEach(() => cubit.close());

describe('NotificationsCubit', () => {
  it('reads the feed once on start and marks it seen', async () => {
    repo.feed([item('أ')]);
    cubit.start('c-1');
    // The second start returns early, so the repository is asked once and the listener is added
    // once.
    cubit.start('c-1');
    expect(cubit.state.loading).toBe(true);
    await settle();
    expect(cubit.state).toMatchObject({ loading: false, failure: null });
    expect(bodies(cubit)).toEqual(['أ']);
    expect(repo.asked).toEqual(['c-1']);
    expect(await prefs.getString(NOTIF_SEEN_KEY)).toBe(NOW.toISOString());
  });

  // The second failure carries technical detail after its Arabic text, and the state must hold the
  // Arabic part alone.
  it.each([
    [offline, 'لا يوجد اتصال بالإنترنت'],
    [
      new UnexpectedFailure('حدث خطأ غير متوقع: TypeError: "status": expected a string'),
      'حدث خطأ غير متوقع',
    ],
  ])(
    'a failed first read says %p, marks nothing seen, and comes back on the network’s return',
    async (failure, text) => {
      repo.fail(failure);
      cubit.start('c-1');
      await settle();
      expect(cubit.state).toMatchObject({ loading: false, items: null, failure: text });
      // Marking a failed read as seen would put out the bell's dot for entries the customer was
      // not shown.
      expect(await prefs.getString(NOTIF_SEEN_KEY)).toBeNull();
      repo.feed([]);
      // The signal calls the listener that start added, and that reads again without a call to
      // reload.
      revive.notify();
      await settle();
      expect(cubit.state).toMatchObject({ loading: false, items: [], failure: null });
    },
  );

  it('a retry after a failure shows loading; a pull with a feed on screen keeps it, even when it fails', async () => {
    repo.fail(offline);
    cubit.start('c-1');
    await settle();
    repo.feed([item('أ')]);
    const retry = cubit.reload();
    // With no items yet, reload emits the loading state before its first await, so it is visible
    // before the retry is awaited.
    expect(cubit.state).toMatchObject({ loading: true, failure: null });
    await retry;
    expect(bodies(cubit)).toEqual(['أ']);

    // With a feed on screen, reload emits no loading state and the failure branch returns early,
    // so the items stay and failure stays null.
    repo.fail(offline);
    const pull = cubit.reload();
    expect(bodies(cubit)).toEqual(['أ']);
    await pull;
    expect(bodies(cubit)).toEqual(['أ']);
    expect(cubit.state.failure).toBeNull();
  });

  it('only the latest read is drawn', async () => {
    let release!: () => void;
    repo.hold = new Promise<void>((r) => (release = r));
    repo.feed([item('قديم')]);
    cubit.start('c-1');
    repo.feed([item('جديد')]);
    // The first read took run number 1 and this one takes 2. Once the counter stands at 2, the
    // answer to read 1 is dropped, whichever of them resolves first.
    const again = cubit.reload();
    release();
    await again;
    // Awaiting again covers the second read alone; this gives the first one time to finish, so a
    // late overwrite would show.
    await settle();
    expect(bodies(cubit)).toEqual(['جديد']);
  });

  it('closing stops listening for the network', async () => {
    cubit.start('c-1');
    await settle();
    await cubit.close();
    // Removal works because the cubit passes the same function object to addListener and
    // removeListener.
    expect(revive.listeners.size).toBe(0);
  });
});

describe('a device that cannot keep the seen time', () => {
  // jest fails the test on a rejection nobody handles
  it('still shows the feed, and the failed write is not left unhandled', async () => {
    // The cubit does not wait for this write and catches its rejection, so the items are emitted
    // all the same.
    prefs.setString = () => Promise.reject(new Error('QuotaExceededError'));
    repo.feed([item('أ')]);
    cubit.start('c-1');
    await settle();
    // A second turn leaves time for an unhandled rejection to surface before the test ends.
    await settle();
    expect(bodies(cubit)).toEqual(['أ']);
  });
});
