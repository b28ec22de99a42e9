/*
 * Mounts the home widgets in a test renderer and checks what the customer sees as order data
 * arrives, fails or is missing. A real HomeOrdersCubit runs over FakeHomeOrdersRepository, so a
 * test calls cubit.start, renders the section, then pushes answers through the fake and reads the
 * screen by test ID. SecondaryCtas takes no props, so its OfficeCallRotation reaches it through
 * the service locator sl. Navigation ends in mockPush, where the pushed routes are inspected. The
 * locator, mock, fake and cubit are renewed or cleared before each test, and the cubit is closed
 * after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { sl } from '@/core/di/service_locator';
import { NetworkFailure } from '@/core/error/failures';
import { Result } from '@/core/error/result';
import { MIN_TOUCH } from '@/core/theme/touch';
import { FakePhoneCaller } from '@/core/testing/platform/phone_call_fake';
import { FakePreferencesStore } from '@/core/testing/platform/preferences_fake';
import { reorderDraftFromText } from '@/features/new_order/domain/entities/reorder_draft';
import { CustomerOrderModel } from '@/features/orders/data/models/customer_order_model';
import { OrderDirection } from '@/features/orders/domain/entities/order_enums';

import { anOrderRow } from '../../../../../test/fixtures/orders';
import { renderWithPaper, touchHeightOf } from '../../../../../test/support/render';
import { OfficeCallRotation } from '../../domain/office_call_rotation';
import { FakeHomeOrdersRepository } from '../../testing/fake_home_orders_repository';
import { HomeOrdersCubit } from '../bloc/home_orders_cubit';
import { SecondaryCtas } from './ctas';
import { CurrentOrderSection } from './current_order_section';
import { QuickReorderSection } from './quick_reorder_section';

/**
 * Jest hoists jest.mock above the imports and lets its factory refer to an outer variable only
 * when the name starts with "mock". The variable is read when useRouter runs, at render, by which
 * time this const is set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
/**
 * The row is spread last, so a created_at given by a test replaces the default of five minutes
 * ago, and any other field replaces the fixture's value.
 */
const orderOf = (row: Record<string, unknown>) =>
  CustomerOrderModel.fromJson(anOrderRow({ created_at: minutesAgo(5), ...row }));
const offline = new NetworkFailure('لا يوجد اتصال بالإنترنت');
let orders: FakeHomeOrdersRepository;
let cubit: HomeOrdersCubit;

// The cubit is built but not started here: each test picks its own customer id and can first set
// the answer the fake will give.
beforeEach(() => {
  sl.reset();
  mockPush.mockClear();
  orders = new FakeHomeOrdersRepository();
  cubit = new HomeOrdersCubit(orders);
});
afterEach(() => cubit.close());

describe('CurrentOrderSection', () => {
  it('lists the current orders live, expands, and opens an order', () => {
    cubit.start('c1');
    renderWithPaper(<CurrentOrderSection cubit={cubit} />);
    // loading is a placeholder, never "no orders"
    expect(screen.getByTestId('current-orders-loading')).toBeTruthy();
    expect(screen.queryByTestId('current-orders-empty')).toBeNull();

    // The four rows sit on both sides of the rules for a current order. Pending 'a' at 119 minutes
    // counts and pending 'b' at 121 does not, while assigned 'c' counts even at 5000 minutes and
    // delivered 'd' is left out although it is the newest. That gives the expected count of 2. The
    // send is inside act so that the section has re-rendered before the assertions.
    act(() =>
      orders.send(
        [
          {
            id: 'a',
            review_status: 'pending_review',
            created_at: minutesAgo(119),
            delivery_landmark: 'الرمال',
          },
          { id: 'b', review_status: 'pending_review', created_at: minutesAgo(121) },
          { id: 'c', review_status: 'assigned', created_at: minutesAgo(5000), driver_name: 'سامي' },
          { id: 'd', review_status: 'delivered', created_at: minutesAgo(1) },
        ].map(orderOf),
      ),
    );
    expect(screen.getByTestId('current-orders-count')).toHaveTextContent('2');
    // The section starts collapsed: the count is in view, but the order rows are not rendered
    // until the header is pressed.
    expect(screen.queryByTestId('active-order-a')).toBeNull();

    fireEvent.press(screen.getByTestId('current-orders-header'));
    expect(screen.getByTestId('active-order-a')).toHaveTextContent(/الرمال/);
    expect(screen.getByTestId('active-order-status-c')).toHaveTextContent(
      'تم اختيار السائق · سامي',
    );
    // an order with its driver is opened as one that takes no bids
    fireEvent.press(screen.getByTestId('active-order-c'));
    expect(mockPush).toHaveBeenLastCalledWith('/tracking/c?bids=none');
    fireEvent.press(screen.getByTestId('active-order-a'));
    // 'a' is still pending, so its route carries no bids parameter, unlike the one for 'c'.
    expect(mockPush).toHaveBeenLastCalledWith('/tracking/a');

    // a dropped stream keeps what was shown
    act(() => orders.fail(offline));
    expect(screen.getByTestId('current-orders-count')).toHaveTextContent('2');
    expect(screen.queryByTestId('current-orders-error')).toBeNull();
  });

  it('a failure with nothing shown yet says so in Arabic with a retry that opens the stream again', () => {
    cubit.start('c1');
    renderWithPaper(<CurrentOrderSection cubit={cubit} />);
    // The controller of the first watch is kept so that the retry can be shown to open another
    // one, not reuse this one.
    const first = orders.last;
    act(() => orders.fail(offline));
    expect(screen.getByTestId('current-orders-error')).toHaveTextContent(/لا يوجد اتصال بالإنترنت/);
    expect(screen.queryByTestId('current-orders-empty')).toBeNull();
    expect(touchHeightOf('current-orders-retry')).toBeGreaterThanOrEqual(MIN_TOUCH);
    fireEvent.press(screen.getByTestId('current-orders-retry'));
    expect(orders.last).not.toBe(first);
    // send writes to the newest controller, so the empty card appears only if the section now
    // listens to the stream opened by the retry.
    act(() => orders.send([]));
    expect(screen.getByTestId('current-orders-empty')).toBeTruthy();
  });

  it('without a customer the empty card shows', () => {
    // Nothing is sent in this test: an empty customer id must lead to the empty card by itself,
    // without staying on the loading placeholder.
    cubit.start('');
    renderWithPaper(<CurrentOrderSection cubit={cubit} />);
    expect(screen.getByText('ما عندك طلبات حالية')).toBeTruthy();
  });
});

describe('SecondaryCtas', () => {
  it('calls the next office line, busy while calling', async () => {
    const caller = new FakePhoneCaller();
    let release!: () => void;
    // The replaced call waits on a promise whose resolver is handed out as release, which holds
    // the button in its busy state for as long as the test wants. The number is recorded only
    // after the release.
    caller.call = async (n) => {
      await new Promise<void>((r) => (release = r));
      caller.calls.push(n);
    };
    // The stored index is past the end of the five lines, so it has to wrap: 6 % 5 = 1, and
    // position 1 in the list holds '2', the number expected below.
    const prefs = new FakePreferencesStore({ call_index: '6' });
    sl.registerSingleton(
      OfficeCallRotation,
      new OfficeCallRotation(prefs, caller, ['1', '2', '3', '4', '5']),
    );
    renderWithPaper(<SecondaryCtas />);

    // The zero timeout lets the promise steps ahead of the call finish inside act. Without it
    // release might still be unassigned when the test calls it.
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
    // A single entry shows both that the right line was chosen and that the press made while busy
    // started no second call.
    expect(caller.calls).toEqual(['2']);
    expect(screen.queryByTestId('cta-call-busy')).toBeNull();

    fireEvent.press(screen.getByTestId('cta-chat'));
    expect(mockPush).toHaveBeenCalledWith('/chat');
  });
});

describe('the re-order list', () => {
  it('a failed read says so, never "no orders", and its retry reads again', async () => {
    // The fake takes its answer at the moment of the read, so the failure has to be in place
    // before the cubit starts.
    orders.recent = Result.fail(offline);
    cubit.start('c1');
    renderWithPaper(<QuickReorderSection cubit={cubit} />);
    // An empty async act lets the pending read settle and the section re-render with its result.
    await act(async () => {});
    expect(screen.getByTestId('reorder-failed')).toHaveTextContent(/لا يوجد اتصال بالإنترنت/);
    expect(screen.queryByTestId('reorder-empty')).toBeNull();

    // Changing the answer does not alter the read that already failed. Only the new read started
    // by the retry button picks up this list.
    orders.recent = Result.ok([
      orderOf({ id: 'o1', order_type: 'food', created_at: minutesAgo(60) }),
    ]);
    await act(async () => fireEvent.press(screen.getByTestId('reorder-retry')));
    expect(screen.getByTestId('reorder-card-o1')).toHaveTextContent(/طعام وأكل/);
    expect(screen.getByTestId('reorder-card-o1')).toHaveTextContent(/اليوم/);
    expect(screen.queryByTestId('reorder-failed')).toBeNull();
  });

  it('«اطلب مجدداً» opens the new-order form with that order filled in', async () => {
    orders.recent = Result.ok([
      orderOf({
        id: 'o1',
        order_direction: 'pickup_from_me',
        delivery_city_id: 3,
        delivery_neighborhood_id: null,
        delivery_landmark: 'دوار العودة',
        alt_recipient: 'أم محمد',
        alt_phone: '+970597123456',
      }),
    ]);
    cubit.start('c1');
    renderWithPaper(<QuickReorderSection cubit={cubit} />);
    await act(async () => {});
    fireEvent.press(screen.getByText('اطلب مجدداً'));
    // mockPush is cleared before each test, so the first recorded call is the one made by this
    // press. The route is an object here, not a string as in the tracking tests.
    const { pathname, params } = mockPush.mock.calls[0][0] as {
      pathname: string;
      params: { again: string };
    };
    expect(pathname).toBe('/new-order');
    // The draft travels as text in the again parameter, so the test decodes it and compares the
    // whole object. The missing neighborhood must come back as null, and alt_recipient and
    // alt_phone become the recipient's name and phone.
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
