/*
 * Renders the history tab over a real cubit and a fake repository, and checks what it shows when
 * reads answer out of order, fail or are repeated. The date picker is replaced by two buttons that
 * each pick a fixed day. The cubit is started before rendering, so the first read in a test
 * belongs to the starting day, ahead of any pick.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NetworkFailure, OFFLINE_MESSAGE } from '@/core/error/failures';
import { Result } from '@/core/error/result';
import { RealtimeRevive } from '@/core/network/realtime_revive';

import { renderWithPaper } from '../../../../../test/support/render';
import { FakeRestaurantRepository, request } from '../../testing/fake_restaurant_repository';
import { RestaurantHistoryCubit } from '../bloc/restaurant_history_cubit';
import { RestaurantHistoryTab } from './restaurant_history_tab';

// jest.mock is hoisted above the imports, so the factory fetches React and React Native itself.
// The buttons exist only while visible is true; the tab closes the picker after a pick, which is
// why the test presses the change-date button before each one.
jest.mock('@/core/platform/date_picker', () => {
  const { createElement, Fragment } = jest.requireActual('react');
  const { Pressable } = jest.requireActual('react-native');
  return {
    DatePicker: ({ visible, onPick }: { visible: boolean; onPick: (d: Date) => void }) =>
      visible
        ? createElement(
            Fragment,
            null,
            createElement(Pressable, {
              testID: 'pick-1st',
              // Month 11 is December, so this is 1/12/2026 in the label.
              onPress: () => onPick(new Date(2026, 11, 1)),
            }),
            createElement(Pressable, {
              testID: 'pick-2nd',
              onPress: () => onPick(new Date(2026, 11, 2)),
            }),
          )
        : null,
  };
});

function open(repo: FakeRestaurantRepository) {
  const cubit = new RestaurantHistoryCubit(repo);
  void cubit.start('rest-1');
  renderWithPaper(<RestaurantHistoryTab cubit={cubit} />);
  return cubit;
}

describe('RestaurantHistoryTab', () => {
  it('shows the rows of the day picked last, even when an earlier pick answers later', async () => {
    const repo = new FakeRestaurantRepository();
    // With a list here the fake holds its day reads open, and the test answers them in an order of
    // its own.
    repo.heldDays = [];
    open(repo);
    fireEvent.press(screen.getByTestId('restaurant-change-date'));
    fireEvent.press(screen.getByTestId('pick-1st'));
    fireEvent.press(screen.getByTestId('restaurant-change-date'));
    fireEvent.press(screen.getByTestId('pick-2nd'));
    // The skipped entry is the read begun by start; the next two belong to the picks, in order.
    const [, first, second] = repo.heldDays;
    await act(async () => second!.answer(Result.ok([request('r2', 2)])));
    // The late answer for the first pick holds a request for seven drivers. If it were taken, the
    // summary would speak of 7 instead of 2.
    await act(async () => first!.answer(Result.ok([request('r1', 7)])));
    expect(screen.getByTestId('restaurant-date-label')).toHaveTextContent(/2\/12\/2026/);
    expect(screen.getByTestId('restaurant-summary')).toHaveTextContent('1 طلب — 2 سائقان إجمالاً');
  });

  it('a failed read is a failure, never an empty day; it is read again when the network returns and after a request', async () => {
    const repo = new FakeRestaurantRepository();
    // One entry for each read: a failure for start, an empty day for the network's return, and one
    // request for two drivers for the refresh. That makes the three reads counted at the end.
    repo.days = [new NetworkFailure(OFFLINE_MESSAGE), [], [request('r1', 2)]];
    const cubit = open(repo);
    // An empty async act lets the read begun in open settle and the tab render its result.
    await act(async () => {});
    expect(screen.getByTestId('restaurant-history-error')).toHaveTextContent(
      new RegExp(OFFLINE_MESSAGE),
    );
    expect(screen.queryByText('لا توجد طلبات في هذا اليوم')).toBeNull();

    await act(async () => RealtimeRevive.instance.notify());
    expect(screen.getByText('لا توجد طلبات في هذا اليوم')).toBeTruthy();

    // the home page asks for this after every request sent
    await act(async () => cubit.refresh());
    expect(screen.getByTestId('restaurant-summary')).toHaveTextContent('1 طلب — 2 سائقان إجمالاً');
    expect(repo.dayReads).toHaveLength(3);
  });
});
