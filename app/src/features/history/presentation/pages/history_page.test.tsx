/*
 * Checks that a first load that fails shows the error, and that a network revive then reloads the
 * list without a tap. The page runs with a real bloc and use case over a repository switched by a
 * flag.
 */
import { act, screen } from '@testing-library/react-native';

import { sl } from '@/core/di/service_locator';
import { NetworkFailure } from '@/core/error/failures';
import { RealtimeRevive } from '@/core/network/realtime_revive';
import { Result } from '@/core/error/result';
import { aCustomer } from '@/features/auth/testing/fakes';
import type { CustomerOrder } from '@/features/orders/domain/entities/customer_order';
import { renderScreen } from '@/features/new_order/testing/render_screen';

import { HistoryRepository } from '../../domain/repositories/history_repository';
import { GetOrders } from '../../domain/usecases/get_orders';
import { HistoryBloc } from '../bloc/history_bloc';
import { HistoryPage } from './history_page';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

/**
 * Reads the flag on each call, so one instance can fail first and succeed later.
 */
class Orders extends HistoryRepository {
  offline = true;
  async getOrders() {
    return this.offline
      ? Result.fail<CustomerOrder[]>(new NetworkFailure())
      : Result.ok<CustomerOrder[]>([]);
  }
}

it('a failed first load is the Arabic failure, never the empty list, and it loads by itself on reconnect', async () => {
  const repo = new Orders();
  sl.reset();
  sl.registerFactory(HistoryBloc, () => new HistoryBloc(new GetOrders(repo)));
  renderScreen(<HistoryPage />, aCustomer({ id: 'c-1' }));
  expect(await screen.findByTestId('history-error')).toHaveTextContent(/لا يوجد اتصال بالإنترنت/);
  // Must change before the notification, because the reload it starts asks the repository again.
  repo.offline = false;
  await act(async () => RealtimeRevive.instance.notify());
  // A query returns null for a missing element, where a get would throw.
  expect(screen.queryByTestId('history-error')).toBeNull();
});
