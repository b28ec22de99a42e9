import { act, fireEvent, screen } from '@testing-library/react-native';

import { DeviceCache, memoryCacheStorage } from '@/core/cache/device_cache';
import { sl } from '@/core/di/service_locator';
import { CreateOrderParams } from '@/features/new_order/domain/entities/create_order_params';
import { OrderDirection } from '@/features/new_order/domain/entities/order_enums';
import { OrderOutbox } from '@/features/new_order/domain/outbox/order_outbox';
import { FakeNewOrderRepository } from '@/features/new_order/testing/fake_new_order_repository';

import { renderWithPaper } from '../../../../../test/support/render';
import { QUEUED_WAITING, QueuedOrdersSection } from './queued_orders_section';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

const form = (ref: string, customerId = 'c1') =>
  new CreateOrderParams({
    customerId,
    direction: OrderDirection.pickupFromMe,
    destinationCityId: 3,
    destinationLandmark: `رفح ${ref}`,
    clientRef: ref,
  });

describe('the orders waiting on the device, on home', () => {
  let repo: FakeNewOrderRepository;
  let outbox: OrderOutbox;
  beforeEach(() => {
    sl.reset();
    repo = new FakeNewOrderRepository();
    outbox = new OrderOutbox(repo, new DeviceCache(async () => memoryCacheStorage()));
    sl.registerSingleton(OrderOutbox, outbox);
  });

  it("lists the customer's waiting orders with their state; a sent one leaves, a refused one says why", async () => {
    await outbox.add(form('a'));
    await outbox.add(form('x', 'someone-else'));
    renderWithPaper(<QueuedOrdersSection customerId="c1" />);
    await act(async () => {});
    expect(screen.getByTestId('queued-order-state-a')).toHaveTextContent(QUEUED_WAITING);
    expect(screen.queryByTestId('queued-order-x')).toBeNull();

    fireEvent.press(screen.getByTestId('queued-order-a'));
    expect(mockPush).toHaveBeenCalledWith('/tracking/queued-a');

    repo.createOffline = true;
    await act(() => outbox.flush());
    expect(screen.getByTestId('queued-order-state-a')).toHaveTextContent(QUEUED_WAITING);

    repo.createOffline = false;
    repo.createFailure = 'لديك 3 طلبات نشطة';
    await act(() => outbox.flush());
    expect(screen.getByTestId('queued-order-state-a')).toHaveTextContent(/لم يُقبل الطلب/);

    repo.createFailure = null;
    await act(() => outbox.add(form('b')));
    expect(screen.getByTestId('queued-order-state-b')).toHaveTextContent(QUEUED_WAITING);
    await act(() => outbox.flush());
    expect(screen.queryByTestId('queued-order-b')).toBeNull();
    expect(screen.getAllByTestId('queued-order-state-a')).toHaveLength(1);
  });

  it('draws nothing while no order waits', async () => {
    renderWithPaper(<QueuedOrdersSection customerId="c1" />);
    await act(async () => {});
    expect(screen.queryByTestId('queued-orders')).toBeNull();
  });
});
