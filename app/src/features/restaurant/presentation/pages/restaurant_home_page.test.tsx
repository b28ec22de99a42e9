import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Result } from '@/core/error/result';
import { sl } from '@/core/di/service_locator';
import { AppRoutes } from '@/core/routing/app_routes';

import { recordNotices, renderWithPaper } from '../../../../../test/support/render';
import { Restaurant } from '../../domain/entities/restaurant';
import { RestaurantRepository } from '../../domain/repositories/restaurant_repository';
import { RestaurantHomePage, SIGNED_OUT } from './restaurant_home_page';

const mockReplace = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace, push: jest.fn() }) }));

const partner = Restaurant.fromJson({ id: 'rest-1', name: 'مطعم السرايا', phone: '+970599000001' });

class FakeRestaurants extends RestaurantRepository {
  signedIn = true;
  saved: Restaurant | null = partner;
  sent = 0;
  checkPhone = async () => partner;
  requestCode = async () => Result.ok({ expiresIn: 300, resendIn: 60 });
  verifyCode = async () => Result.ok(partner);
  saveSession = async () => undefined;
  getSavedSession = async () => this.saved;
  clearSession = async () => {
    this.saved = null;
  };
  isSignedIn = async () => this.signedIn;
  logout = async () => undefined;
  sendOrderRequest = async () => {
    this.sent += 1;
  };
  getStats = async () => ({ today: this.sent, total: this.sent + 4 });
  getRequestsByDate = async () => [];
}

function open(repo: FakeRestaurants) {
  sl.reset();
  sl.registerSingleton(RestaurantRepository, repo);
  renderWithPaper(<RestaurantHomePage />);
}

describe('RestaurantHomePage', () => {
  beforeEach(() => mockReplace.mockClear());

  it('a saved restaurant whose sign-in is gone goes back to the phone page, told why', async () => {
    const repo = new FakeRestaurants();
    repo.signedIn = false;
    const notices = recordNotices();
    open(repo);
    await waitFor(() => expect(mockReplace).toHaveBeenCalledWith(AppRoutes.phone));
    expect(notices).toContainEqual(expect.objectContaining({ kind: 'error', message: SIGNED_OUT }));
    expect(repo.saved).toBeNull();
    expect(screen.queryByTestId('restaurant-today')).toBeNull();
  });

  it('reads the counters again after a send, "طلبات اليوم" included', async () => {
    const repo = new FakeRestaurants();
    open(repo);
    expect(await screen.findByTestId('restaurant-today-value')).toHaveTextContent('0');
    expect(screen.getByTestId('restaurant-total-value')).toHaveTextContent('4');
    await act(async () => fireEvent.press(screen.getByTestId('restaurant-send')));
    await waitFor(() =>
      expect(screen.getByTestId('restaurant-today-value')).toHaveTextContent('1'),
    );
    expect(screen.getByTestId('restaurant-total-value')).toHaveTextContent('5');
    expect(mockReplace).not.toHaveBeenCalled();
  });

  it('takes notes over two lines', async () => {
    open(new FakeRestaurants());
    const notes = await screen.findByTestId('restaurant-notes');
    expect(notes.props.multiline).toBe(true);
    expect(notes.props.numberOfLines).toBe(2);
  });
});
