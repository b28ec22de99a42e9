/*
 * Proves that a slow answer for an earlier day cannot replace the rows of the day picked last. The
 * native date picker is replaced by two buttons with fixed days, and the repository by one whose
 * answers are released by hand. The test can therefore pick two days and answer them in reverse
 * order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { sl } from '@/core/di/service_locator';

import { renderWithPaper } from '../../../../../test/support/render';
import type { RestaurantRequestRow } from '../../domain/entities/restaurant';
import { RestaurantRepository } from '../../domain/repositories/restaurant_repository';
import { RestaurantHistoryTab } from './restaurant_history_tab';

// Jest hoists this call above the imports, so the factory loads React and React Native itself
// instead of using names from the top of the file.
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
  /**
   * Keyed by day of the month, so a second read for the same day number replaces the first
   * resolver.
   */
  readonly waiting = new Map<number, (rows: RestaurantRequestRow[]) => void>();
  getRequestsByDate(_id: string, day: Date): Promise<RestaurantRequestRow[]> {
    return new Promise((resolve) => this.waiting.set(day.getDate(), resolve));
  }
  /**
   * Does nothing when no read waits for that day.
   */
  answer(day: number, drivers: number) {
    this.waiting.get(day)?.([{ id: `r${day}`, drivers_needed: drivers, status: 'pending' }]);
  }
}

describe('RestaurantHistoryTab', () => {
  it('shows the rows of the day picked last, even when an earlier pick answers later', async () => {
    const days = new HeldDays();
    sl.reset();
    // Must come before rendering, because the tab looks up its repository on its first render.
    sl.registerSingleton(RestaurantRepository, days as unknown as RestaurantRepository);
    renderWithPaper(<RestaurantHistoryTab restaurantId="rest-1" />);
    fireEvent.press(screen.getByTestId('restaurant-change-date'));
    fireEvent.press(screen.getByTestId('pick-1st'));
    fireEvent.press(screen.getByTestId('restaurant-change-date'));
    fireEvent.press(screen.getByTestId('pick-2nd'));
    await act(async () => days.answer(2, 2));
    // The late answer carries 7 drivers; had it been accepted, the summary below would show 7
    // instead of 2.
    await act(async () => days.answer(1, 7));
    expect(screen.getByTestId('restaurant-date-label')).toHaveTextContent(/2\/12\/2026/);
    expect(screen.getByTestId('restaurant-summary')).toHaveTextContent('1 طلب — 2 سائقان إجمالاً');
  });
});
