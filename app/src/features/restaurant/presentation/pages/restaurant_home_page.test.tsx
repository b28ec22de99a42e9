/*
 * Renders the home page with real cubits over a fake repository and checks a lost sign-in, the
 * counters after a send and the notes field. The service locator is filled before rendering,
 * because the page takes its cubits from there. Navigation goes to a mocked router whose replace
 * calls land in one mock shared by the tests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sl } from '@/core/di/service_locator';
import { AppRoutes } from '@/core/routing/app_routes';

import { recordNotices, renderWithPaper } from '../../../../../test/support/render';
import { FakeRestaurantRepository } from '../../testing/fake_restaurant_repository';
import { RestaurantHistoryCubit } from '../bloc/restaurant_history_cubit';
import { RestaurantHomeCubit } from '../bloc/restaurant_home_cubit';
import { RestaurantHomePage, SIGNED_OUT } from './restaurant_home_page';

/**
 * The mock prefix is what lets the hoisted jest.mock factory refer to this variable. It is read
 * only when useRouter runs, by which time it has its value.
 */
const mockReplace = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace, push: jest.fn() }) }));

function open(repo: FakeRestaurantRepository) {
  sl.reset();
  sl.registerFactory(RestaurantHomeCubit, () => new RestaurantHomeCubit(repo));
  sl.registerFactory(RestaurantHistoryCubit, () => new RestaurantHistoryCubit(repo));
  renderWithPaper(<RestaurantHomePage />);
}

describe('RestaurantHomePage', () => {
  // Without this, the replace call of the first test would still be counted where a later one
  // expects none.
  beforeEach(() => mockReplace.mockClear());

  it('a saved restaurant whose sign-in is gone goes back to the phone page, told why', async () => {
    const repo = new FakeRestaurantRepository();
    repo.signedIn = false;
    // Recording starts before the page opens, so a notice shown during opening is not missed.
    const notices = recordNotices();
    open(repo);
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith(AppRoutes.phone));
    expect(notices).toContainEqual(expect.objectContaining({ kind: 'error', message: SIGNED_OUT }));
    // Navigating away is not enough: the saved restaurant has to be dropped as well.
    expect(repo.saved).toBeNull();
    expect(screen.queryByTestId('restaurant-today')).toBeNull();
  });

  it('reads the counters again after a send, "طلبات اليوم" included', async () => {
    const repo = new FakeRestaurantRepository();
    open(repo);
    expect(await screen.findByTestId('restaurant-today-value')).toHaveTextContent('0');
    expect(screen.getByTestId('restaurant-total-value')).toHaveTextContent('4');
    // The async act lets the work started by the press settle. One request raises both counters by
    // one, from 0 to 1 for the day and from 4 to 5 in total.
    await act(async () => fireEvent.press(screen.getByTestId('restaurant-send')));
    await waitFor(() =>
      expect(screen.getByTestId('restaurant-today-value')).toHaveTextContent('1'),
    );
    expect(screen.getByTestId('restaurant-total-value')).toHaveTextContent('5');
    expect(mockReplace).not.toHaveBeenCalled();
  });

  it('takes notes over two lines', async () => {
    open(new FakeRestaurantRepository());
    const notes = await screen.findByTestId('restaurant-notes');
    expect(notes.props.multiline).toBe(true);
    expect(notes.props.numberOfLines).toBe(2);
  });
});
