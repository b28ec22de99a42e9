/*
 * Checks when the bell's dot shows, by giving a BellCubit a fake feed and a fake store that may
 * hold the time of the last look. Each check reads the feed first and then the stored mark, and
 * the cubit's state is the dot itself.
 */
import { NetworkFailure } from '@/core/error/failures';
import { FakePreferencesStore } from '@/core/testing/platform/preferences_fake';

import { type NotifItem, NotifType } from '../../domain/entities/notif_item';
import { NOTIF_SEEN_KEY } from '../../domain/notif_seen';
import { FakeNotificationsRepository } from '../../testing/fake_notifications_repository';
import { BellCubit } from './bell_cubit';

const item = (iso: string): NotifItem => ({
  type: NotifType.chat,
  title: '💬 رسالة من المكتب',
  body: 'وصل السائق',
  time: new Date(iso),
  timeText: iso,
  route: '/chat',
});

describe('BellCubit', () => {
  // One entry newer than the mark is enough: 12:00 is after 11:00, though 09:00 is not. A mark
  // that does not parse as a date counts as no mark, so any entry lights the dot.
  it.each([
    ['an empty feed', [], null, false],
    ['a feed never looked at', [item('2027-01-01T10:00:00Z')], null, true],
    ['nothing since the last look', [item('2027-01-01T10:00:00Z')], '2027-01-01T11:00:00Z', false],
    [
      'one item newer than the last look',
      [item('2027-01-01T12:00:00Z'), item('2027-01-01T09:00:00Z')],
      '2027-01-01T11:00:00Z',
      true,
    ],
    ['an unreadable mark', [item('2027-01-01T10:00:00Z')], 'yesterday', true],
  ])('%s: dot %p', async (_name, items, seen, dot) => {
    const repository = new FakeNotificationsRepository();
    repository.feed(items);
    const cubit = new BellCubit(
      repository,
      new FakePreferencesStore(seen === null ? {} : { [NOTIF_SEEN_KEY]: seen }),
    );
    await cubit.check('c-1');
    expect(cubit.state).toBe(dot);
  });

  it('a failed read keeps the dot as it was', async () => {
    const repository = new FakeNotificationsRepository();
    repository.feed([item('2027-01-01T10:00:00Z')]);
    const cubit = new BellCubit(repository, new FakePreferencesStore());
    // The dot is lit first, because a new cubit starts at false and a failure that cleared the dot
    // would otherwise go unnoticed.
    await cubit.check('c-1');
    repository.fail(new NetworkFailure('لا يوجد اتصال بالإنترنت'));
    await cubit.check('c-1');
    expect(cubit.state).toBe(true);
    await cubit.check(''); // nobody signed in: nothing is read
    // The failed read was asked for too, hence two entries; the empty id returned before reaching
    // the repository.
    expect(repository.asked).toEqual(['c-1', 'c-1']);
  });
});
