import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { sl } from '@/core/di/service_locator';
import { RealtimeRevive } from '@/core/network/realtime_revive';
import { FakePhoneCaller } from '@/core/testing/platform/phone_call_fake';
import { FakePreferencesStore } from '@/core/testing/platform/preferences_fake';
import { StreamController } from '@/core/utils/stream';

import { renderWithPaper } from '../../../../../test/support/render';
import { OfficeCallRotation } from '../../domain/office_call_rotation';
import { HomeOrdersGateway, type OrderRow } from '../../domain/repositories/home_orders_gateway';
import { SecondaryCtas } from './ctas';
import { CurrentOrderSection } from './current_order_section';
import { OrderDirection } from '@/features/orders/domain/entities/order_enums';
import { reorderDraftFromText } from '@/features/new_order/domain/entities/reorder_draft';

import { QuickReorderSection } from './quick_reorder_section';

const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

class FakeHomeOrders extends HomeOrdersGateway {
  readonly streams: StreamController<OrderRow[]>[] = [];
  watchCustomerOrders() {
    const c = new StreamController<OrderRow[]>();
    this.streams.push(c);
    return c.stream;
  }
  recentReads = 0;
  recent: OrderRow[] | Error = [];
  async recentOrders() {
    this.recentReads += 1;
    if (this.recent instanceof Error) throw this.recent;
    return this.recent;
  }
  get last() {
    return this.streams[this.streams.length - 1];
  }
}

const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
let orders: FakeHomeOrders;

beforeEach(() => {
  sl.reset();
  mockPush.mockClear();
  orders = new FakeHomeOrders();
  sl.registerSingleton(HomeOrdersGateway, orders);
});

describe('CurrentOrderSection', () => {
  it('lists the current rows live, expands, and opens an order', async () => {
    renderWithPaper(<CurrentOrderSection customerId="c1" />);
    // loading is a placeholder, never "no orders"
    expect(screen.getByTestId('current-orders-loading')).toBeTruthy();
    expect(screen.queryByTestId('current-orders-empty')).toBeNull();

    act(() =>
      orders.last.add([
        {
          id: 'a',
          review_status: 'pending_review',
          created_at: minutesAgo(119),
          delivery_landmark: 'الرمال',
        },
        { id: 'b', review_status: 'pending_review', created_at: minutesAgo(121) },
        { id: 'c', review_status: 'assigned', created_at: minutesAgo(5000), driver_name: 'سامي' },
        { id: 'd', review_status: 'delivered', created_at: minutesAgo(1) },
      ]),
    );
    expect(screen.getByTestId('current-orders-count')).toHaveTextContent('2');
    expect(screen.queryByTestId('active-order-a')).toBeNull();

    fireEvent.press(screen.getByTestId('current-orders-header'));
    expect(screen.getByTestId('active-order-a')).toHaveTextContent(/الرمال/);
    expect(screen.getByTestId('active-order-status-c')).toHaveTextContent(
      'تم اختيار السائق · سامي',
    );
    fireEvent.press(screen.getByTestId('active-order-c'));
    expect(mockPush).toHaveBeenCalledWith('/tracking/c');

    // a dropped stream keeps what was shown
    act(() => orders.last.addError(new TypeError('Failed to fetch')));
    expect(screen.getByTestId('current-orders-count')).toHaveTextContent('2');
    expect(screen.queryByTestId('current-orders-empty')).toBeNull();
  });

  it('a failure with nothing shown yet says so in Arabic with a retry that opens the stream again', () => {
    renderWithPaper(<CurrentOrderSection customerId="c1" />);
    const first = orders.last;
    act(() => first.addError(new TypeError('Failed to fetch')));
    expect(screen.getByTestId('current-orders-error')).toHaveTextContent(/لا يوجد اتصال بالإنترنت/);
    expect(screen.queryByTestId('current-orders-empty')).toBeNull();
    fireEvent.press(screen.getByTestId('current-orders-retry'));
    expect(orders.last).not.toBe(first);
    act(() => orders.last.add([]));
    expect(screen.getByTestId('current-orders-empty')).toBeTruthy();
  });

  it('a revive signal replaces the stream; leaving removes the listener', () => {
    const before = RealtimeRevive.instance.listenerCount;
    const view = renderWithPaper(<CurrentOrderSection customerId="c1" />);
    expect(RealtimeRevive.instance.listenerCount).toBe(before + 1);
    act(() => RealtimeRevive.instance.notify());
    expect(orders.streams).toHaveLength(2);
    expect(orders.streams[0].hasListeners).toBe(false);
    expect(orders.streams[1].hasListeners).toBe(true);
    view.unmount();
    expect(orders.streams[1].hasListeners).toBe(false);
    expect(RealtimeRevive.instance.listenerCount).toBe(before);
  });

  it('without a customer id nothing is opened', () => {
    renderWithPaper(<CurrentOrderSection customerId="" />);
    expect(orders.streams).toHaveLength(0);
    expect(screen.getByText('ما عندك طلبات حالية')).toBeTruthy();
  });
});

describe('SecondaryCtas', () => {
  it('calls the next office line, busy while calling', async () => {
    const caller = new FakePhoneCaller();
    let release!: () => void;
    caller.call = async (n) => {
      await new Promise<void>((r) => (release = r));
      caller.calls.push(n);
    };
    const prefs = new FakePreferencesStore({ call_index: '6' });
    sl.registerSingleton(
      OfficeCallRotation,
      new OfficeCallRotation(prefs, caller, ['1', '2', '3', '4', '5']),
    );
    renderWithPaper(<SecondaryCtas />);

    await act(async () => {
      fireEvent.press(screen.getByTestId('cta-call'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByTestId('cta-call-busy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cta-call')); // ignored while busy
    await act(async () => {
      release();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(caller.calls).toEqual(['2']);
    expect(screen.queryByTestId('cta-call-busy')).toBeNull();

    fireEvent.press(screen.getByTestId('cta-chat'));
    expect(mockPush).toHaveBeenCalledWith('/chat');
  });
});

describe('the re-order list', () => {
  it('is read again when an order of the customer ends, keeping the rows meanwhile', async () => {
    let ended = 0;
    function Both() {
      const [n, setN] = React.useState(0);
      return (
        <>
          <CurrentOrderSection
            customerId="c1"
            onOrderEnded={() => {
              ended += 1;
              setN((v) => v + 1);
            }}
          />
          <QuickReorderSection customerId="c1" refresh={n} />
        </>
      );
    }
    renderWithPaper(<Both />);
    await act(async () => {});
    expect(orders.recentReads).toBe(1);
    const waiting = { id: 'a', review_status: 'pending_review', created_at: minutesAgo(5) };
    act(() => orders.last.add([waiting]));
    await act(async () => {});
    expect(orders.recentReads).toBe(1);
    orders.recent = [{ ...waiting, review_status: 'delivered', delivery_landmark: 'الرمال' }];
    act(() => orders.last.add([{ ...waiting, review_status: 'delivered' }]));
    await act(async () => {});
    expect(ended).toBe(1);
    expect(orders.recentReads).toBe(2);
    expect(screen.queryByTestId('reorder-empty')).toBeNull();
  });

  it('a failed read says so, never "no orders", and is read again when the network returns', async () => {
    orders.recent = new TypeError('Failed to fetch');
    renderWithPaper(<QuickReorderSection customerId="c1" />);
    await act(async () => {});
    expect(screen.getByTestId('reorder-failed')).toHaveTextContent(/لا يوجد اتصال بالإنترنت/);
    expect(screen.queryByTestId('reorder-empty')).toBeNull();

    orders.recent = [{ id: 'o1', order_type: 'delivery', created_at: minutesAgo(60) }];
    await act(async () => RealtimeRevive.instance.notify());
    expect(screen.getByTestId('reorder-card-o1')).toBeTruthy();
    expect(screen.queryByTestId('reorder-failed')).toBeNull();
  });

  it('«اطلب مجدداً» opens the new-order form with that order filled in', async () => {
    orders.recent = [
      {
        id: 'o1',
        order_type: 'standard',
        created_at: minutesAgo(60),
        order_direction: 'pickup_from_me',
        delivery_city_id: 3,
        delivery_neighborhood_id: null,
        delivery_landmark: 'دوار العودة',
        alt_recipient: 'أم محمد',
        alt_phone: '+970597123456',
      },
    ];
    renderWithPaper(<QuickReorderSection customerId="c1" />);
    await act(async () => {});
    fireEvent.press(screen.getByText('اطلب مجدداً'));
    const { pathname, params } = mockPush.mock.calls[0][0] as {
      pathname: string;
      params: { again: string };
    };
    expect(pathname).toBe('/new-order');
    expect(reorderDraftFromText(params.again)).toEqual({
      direction: OrderDirection.pickupFromMe,
      cityId: 3,
      neighborhoodId: null,
      landmark: 'دوار العودة',
      recipientName: 'أم محمد',
      recipientPhone: '+970597123456',
    });
  });
});
