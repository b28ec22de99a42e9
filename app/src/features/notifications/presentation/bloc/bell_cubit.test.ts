import { FakePreferencesStore } from '@/core/testing/platform/preferences_fake';

import { type NotifItem, NotifType } from '../../domain/entities/notif_item';
import { NOTIF_SEEN_KEY } from '../../domain/notif_seen';
import { NotificationsGateway } from '../../domain/repositories/notifications_gateway';
import { BellCubit } from './bell_cubit';

class FakeGateway extends NotificationsGateway {
  answer: () => Promise<NotifItem[]> = async () => [];
  loadFeed(): Promise<NotifItem[]> {
    return this.answer();
  }
}

const item = (iso: string): NotifItem => ({
  type: NotifType.chat,
  title: '💬 رسالة من المكتب',
  body: 'وصل السائق',
  time: new Date(iso),
  timeText: iso,
  route: '/chat',
});

describe('BellCubit', () => {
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
    const gateway = new FakeGateway();
    gateway.answer = async () => items;
    const cubit = new BellCubit(
      gateway,
      new FakePreferencesStore(seen === null ? {} : { [NOTIF_SEEN_KEY]: seen }),
    );
    await cubit.check('c-1');
    expect(cubit.state).toBe(dot);
  });

  it('a failed read keeps the dot as it was', async () => {
    const gateway = new FakeGateway();
    gateway.answer = async () => [item('2027-01-01T10:00:00Z')];
    const cubit = new BellCubit(gateway, new FakePreferencesStore());
    await cubit.check('c-1');
    gateway.answer = () => Promise.reject(new Error('fetch failed'));
    await cubit.check('c-1');
    expect(cubit.state).toBe(true);
  });
});
