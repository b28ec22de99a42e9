/*
 * Renders the notifications page with a real NotificationsCubit over a fake repository and store,
 * and checks what the customer sees and where a tap leads. The page's dependencies come from the
 * service locator, which is refilled before each test, and open adds the auth state and renders.
 * The repository's answer has to be set before open, because the page reads the feed as it opens.
 * Reconnects are simulated through the shared RealtimeRevive instance.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { sl } from '@/core/di/service_locator';
import { PreferencesStore } from '@/core/platform/preferences';
import { FakePreferencesStore } from '@/core/testing/platform/preferences_fake';
import { RealtimeRevive } from '@/core/network/realtime_revive';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTheme } from '@/core/theme/app_theme';
import { AuthBloc } from '@/features/auth/presentation/bloc/auth_bloc';
import { aCustomer } from '@/features/auth/testing/fakes';
import { SignedIn } from '@/features/new_order/testing/render_screen';

import { NetworkFailure } from '@/core/error/failures';

import { feedOfRows } from '../../data/models/notif_item_model';
import { NotifType } from '../../domain/entities/notif_item';
import { NOTIF_SEEN_KEY } from '../../domain/notif_seen';
import { FakeNotificationsRepository } from '../../testing/fake_notifications_repository';
import { NotificationsCubit } from '../bloc/notifications_cubit';
import { NotificationsPage } from './notifications_page';

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
// Jest lifts this call above the imports and lets its factory refer to outer variables only when
// their names start with mock. The router is read when useRouter is called, by which time the
// constant has its value.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

let gateway: FakeNotificationsRepository;
let prefs: FakePreferencesStore;
beforeEach(() => {
  jest.clearAllMocks();
  gateway = new FakeNotificationsRepository();
  prefs = new FakePreferencesStore();
  // The locator is shared by all tests here, so the registrations of the previous test, its auth
  // state included, must go first.
  sl.reset();
  sl.registerSingleton(PreferencesStore, prefs);
  // No signal is passed, so the cubit listens to RealtimeRevive.instance, the same object the
  // tests notify.
  sl.registerFactory(NotificationsCubit, () => new NotificationsCubit(gateway, prefs));
});

function open(customerId: string | null = 'c-1') {
  const auth = new SignedIn(customerId ? aCustomer({ id: customerId }) : null);
  // No BlocProvider is mounted here, so the auth state is placed in the locator, before the page
  // renders. SignedIn is a plain cubit and not an AuthBloc, hence the cast.
  sl.registerSingleton(AuthBloc, auth as unknown as AuthBloc);
  return render(
    <PaperProvider theme={AppTheme.light}>
      <NotificationsPage />
    </PaperProvider>,
  );
}

const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

describe('NotificationsPage', () => {
  it('rows by kind: order statuses with their texts and a green badge, office messages with the brand badge', async () => {
    // The rows go through the real feedOfRows, so texts, routes and order are the app's own. Ages
    // of 0, 5, 180 and 2880 minutes put m-1, o-1, o-2 and m-2 at rows 0 to 3.
    gateway.feed(
      feedOfRows(
        [
          { id: 'o-1', status: 'picked_up', updated_at: minutesAgo(5) },
          { id: 'o-2', status: 'cancelled', updated_at: minutesAgo(3 * 60) },
        ],
        [
          { id: 'm-1', body: 'وصل السائق', message_type: 'text', created_at: minutesAgo(0) },
          { id: 'm-2', body: '', message_type: 'audio', created_at: minutesAgo(2 * 24 * 60) },
        ],
      ),
    );
    open();
    // The badges' ids begin the same way, as in notification-0-chat; the closing $ keeps them out
    // of the count.
    const rows = await screen.findAllByTestId(/^notification-\d$/);
    expect(rows).toHaveLength(4);
    // Rows 0 and 3 share the office title, so a search over the whole screen would find two
    // matches; within limits it to one row.
    const row = (i: number) => within(screen.getByTestId(`notification-${i}`));
    expect(row(0).getByText('💬 رسالة من المكتب')).toBeTruthy();
    expect(row(0).getByText('وصل السائق')).toBeTruthy();
    expect(row(0).getByText('الآن')).toBeTruthy();
    // The badge's id ends in the entry's type, so finding it also proves the row's kind.
    expect(screen.getByTestId(`notification-0-${NotifType.chat}`)).toHaveStyle({
      backgroundColor: withOpacity(AppColors.primaryOf(AppTheme.light), 0.12),
    });
    expect(row(1).getByText('🚗 تم استلام طلبك')).toBeTruthy();
    expect(row(1).getByText('السائق في طريقه إليك')).toBeTruthy();
    expect(row(1).getByText('منذ 5د')).toBeTruthy();
    expect(screen.getByTestId(`notification-1-${NotifType.order}`)).toHaveStyle({
      backgroundColor: withOpacity(AppColors.success, 0.12),
    });
    expect(row(2).getByText('❌ تم إلغاء طلبك')).toBeTruthy();
    // 180 minutes are 3 hours, and the 2880 minutes of row 3 are 2 days. Ages round down, so the
    // moment spent rendering does not change them.
    expect(row(2).getByText('منذ 3س')).toBeTruthy();
    expect(row(3).getByText('🎤 رسالة صوتية')).toBeTruthy();
    expect(row(3).getByText('منذ 2ي')).toBeTruthy();
    expect(gateway.asked).toEqual(['c-1']);

    fireEvent.press(screen.getByTestId('notification-1'));
    expect(mockRouter.push).toHaveBeenCalledWith('/tracking/o-1');
    fireEvent.press(screen.getByTestId('notification-0'));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/chat');
  });

  it('an empty feed shows "لا توجد إشعارات بعد"', async () => {
    open();
    // Looked up right after rendering, before the read's promise has been handled; the empty text
    // is then awaited.
    expect(screen.getByTestId('notifications-loading')).toBeTruthy();
    expect(await screen.findByText('لا توجد إشعارات بعد')).toBeTruthy();
  });

  it('a failed load is not an empty feed: the Arabic failure with a retry, and it comes back by itself on reconnect', async () => {
    gateway.fail(new NetworkFailure('لا يوجد اتصال بالإنترنت'));
    open();
    expect(await screen.findByTestId('notifications-error')).toHaveTextContent(
      /لا يوجد اتصال بالإنترنت/,
    );
    // After a failure items is null and not an empty list, which is how the page can tell the two
    // apart.
    expect(screen.queryByText('لا توجد إشعارات بعد')).toBeNull();
    gateway.feed([]);
    // The async act also waits for the state changes of the read that the signal starts.
    await act(async () => RealtimeRevive.instance.notify());
    expect(await screen.findByText('لا توجد إشعارات بعد')).toBeTruthy();
  });

  it('without a signed-in customer the feed is asked for the empty id', async () => {
    open(null);
    await waitFor(() => expect(screen.getByTestId('notifications-empty')).toBeTruthy());
    // The page does not skip the read when nobody is signed in; the empty id is passed on and the
    // empty view follows.
    expect(gateway.asked).toEqual(['']);
  });
});

describe('the last look at the feed', () => {
  it('is kept when the feed is read, not when the read fails', async () => {
    gateway.fail(new NetworkFailure('لا يوجد اتصال بالإنترنت'));
    open();
    await waitFor(() => expect(gateway.asked).toHaveLength(1));
    // The repository records the request before its answer is handled. This empty act lets the
    // failure be processed, so the missing mark below is a real result and not just an early look.
    await act(async () => {});
    expect(prefs.values.has(NOTIF_SEEN_KEY)).toBe(false);
    gateway.feed([]);
    act(() => RealtimeRevive.instance.notify());
    // An empty feed counts as seen too: the mark is written on every successful read, whatever the
    // number of items.
    await waitFor(() => expect(prefs.values.has(NOTIF_SEEN_KEY)).toBe(true));
  });
});
