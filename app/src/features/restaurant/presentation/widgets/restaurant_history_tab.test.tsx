import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { sl } from '@/core/di/service_locator';
import { OFFLINE_MESSAGE } from '@/core/error/failures';
import { RealtimeRevive } from '@/core/network/realtime_revive';

import { renderWithPaper } from '../../../../../test/support/render';
import type { RestaurantRequestRow } from '../../domain/entities/restaurant';
import { RestaurantRepository } from '../../domain/repositories/restaurant_repository';
import { RestaurantHistoryTab } from './restaurant_history_tab';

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

/** Answers each day's read when told to, in any order. */
class HeldDays {
  readonly waiting = new Map<number, (rows: RestaurantRequestRow[]) => void>();
  getRequestsByDate(_id: string, day: Date): Promise<RestaurantRequestRow[]> {
    return new Promise((resolve) => this.waiting.set(day.getDate(), resolve));
  }
  answer(day: number, drivers: number) {
    this.waiting.get(day)?.([{ id: `r${day}`, drivers_needed: drivers, status: 'pending' }]);
  }
}

describe('RestaurantHistoryTab', () => {
  it('shows the rows of the day picked last, even when an earlier pick answers later', async () => {
    const days = new HeldDays();
    sl.reset();
    sl.registerSingleton(RestaurantRepository, days as unknown as RestaurantRepository);
    renderWithPaper(<RestaurantHistoryTab restaurantId="rest-1" />);
    fireEvent.press(screen.getByTestId('restaurant-change-date'));
    fireEvent.press(screen.getByTestId('pick-1st'));
    fireEvent.press(screen.getByTestId('restaurant-change-date'));
    fireEvent.press(screen.getByTestId('pick-2nd'));
    await act(async () => days.answer(2, 2));
    await act(async () => days.answer(1, 7));
    expect(screen.getByTestId('restaurant-date-label')).toHaveTextContent(/2\/12\/2026/);
    expect(screen.getByTestId('restaurant-summary')).toHaveTextContent('1 طلب — 2 سائقان إجمالاً');
  });

  it('a failed read is a failure, never an empty day; it is read again when the network returns and after a request', async () => {
    const answers: (RestaurantRequestRow[] | Error)[] = [new TypeError('Failed to fetch')];
    const repo = {
      reads: 0,
      async getRequestsByDate(): Promise<RestaurantRequestRow[]> {
        repo.reads += 1;
        const next = answers.shift() ?? [];
        if (next instanceof Error) throw next;
        return next;
      },
    };
    sl.reset();
    sl.registerSingleton(RestaurantRepository, repo as unknown as RestaurantRepository);
    // the home page bumps `refresh` after every request sent
    function Home() {
      const [sent, setSent] = useState(0);
      return (
        <>
          <Pressable testID="request-sent" onPress={() => setSent((n) => n + 1)} />
          <RestaurantHistoryTab restaurantId="rest-1" refresh={sent} />
        </>
      );
    }
    renderWithPaper(<Home />);
    await act(async () => {});
    expect(screen.getByTestId('restaurant-history-error')).toHaveTextContent(
      new RegExp(OFFLINE_MESSAGE),
    );
    expect(screen.queryByText('لا توجد طلبات في هذا اليوم')).toBeNull();

    answers.push([]);
    await act(async () => RealtimeRevive.instance.notify());
    expect(screen.getByText('لا توجد طلبات في هذا اليوم')).toBeTruthy();

    answers.push([{ id: 'r1', drivers_needed: 2, status: 'pending' }]);
    await act(async () => fireEvent.press(screen.getByTestId('request-sent')));
    expect(screen.getByTestId('restaurant-summary')).toHaveTextContent('1 طلب — 2 سائقان إجمالاً');
    expect(repo.reads).toBe(3);
  });
});
