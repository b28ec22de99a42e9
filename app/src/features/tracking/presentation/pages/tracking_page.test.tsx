/*
 * Drives `TrackingView` through a real `TrackingBloc` and the real bids, cancel and handover
 * cubits, with fakes behind them for the repositories, the phone caller and the router.
 * `beforeEach` rebuilds the locator and the fakes, which the tests reach through module variables.
 * `show` then renders order-1 and lets the first read land, and a test goes on by pressing buttons
 * or by pushing rows, errors and signals into the fakes. The waits inside `act` run on real timers
 * and let pending promises and renders finish before anything is asserted.
 */
import { ltr } from '@/core/text/ltr';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { sl } from '@/core/di/service_locator';
import { ServerFailure } from '@/core/error/failures';
import { Result } from '@/core/error/result';
import { AppServerException } from '@/core/error/exceptions';
import { RealtimeRevive } from '@/core/network/realtime_revive';
import { RealtimeStreamError } from '@/core/network/table_stream';
import { FakePhoneCaller } from '@/core/testing/platform/phone_call_fake';
import { PhoneCaller } from '@/core/platform/phone_call';
import { StreamController } from '@/core/utils/stream';
import { aCustomer } from '@/features/auth/testing/fakes';
import {
  type CustomerOrder,
  OrderDirection,
  OrderType,
  ReviewStatus,
} from '@/features/orders/domain/entities/customer_order';

import { anOrder } from '../../../../../test/fixtures/orders';
import {
  recordNotices,
  renderWithPaper,
  signInForTests,
  touchHeightOf,
} from '../../../../../test/support/render';
import { MIN_TOUCH } from '@/core/theme/touch';
import { DriverBid } from '../../domain/entities/driver_bid';
import { DriverBidsRepository } from '../../domain/repositories/driver_bids_repository';
import { FakeDriverBidsRepository } from '../../testing/fake_driver_bids_repository';
import { CancelOrderCubit } from '../bloc/cancel_order_cubit';
import { DriverBidsCubit } from '../bloc/driver_bids_cubit';
import { HandoverCodeCubit } from '../bloc/handover_code_cubit';
import { FakeHandoverCodeRepository } from '../../testing/fake_handover_code_repository';
import {
  FakeRatingsRepository,
  registerFakeRatings,
} from '@/features/ratings/testing/fake_ratings_repository';
import { TrackingRepository } from '../../domain/repositories/tracking_repository';
import { TrackingBloc } from '../bloc/tracking_bloc';
import { TrackingView } from './tracking_page';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above the imports and rejects a factory
 * that refers to outer variables named otherwise. The value is read only when `useRouter` runs, by
 * which time it has been set.
 */
const mockBack = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({
    back: mockBack,
    // Going back is possible here, so leaving the page shows up as a call of `mockBack`. `replace`
    // and `push` are new mocks on each `useRouter` call, so no test can assert on them.
    canGoBack: () => true,
    replace: jest.fn(),
    push: jest.fn(),
  }),
  useLocalSearchParams: () => ({}),
  Stack: { Screen: () => null },
}));

/**
 * Both sources of the bloc are under the test's control: `read` is what the one-off read answers,
 * and rows or errors put into `stream` reach whichever start is listening. One controller serves
 * every `watchOrder` call, so a test can go on using it after a retry.
 */
class FakeRepo extends TrackingRepository {
  read: Result<CustomerOrder> = Result.ok(anOrder());
  reads: string[] = [];
  stream = new StreamController<CustomerOrder>();
  /** When set, the read answers once the test calls `answer`. */
  hold = false;
  answer: (() => void) | null = null;
  async getOrder(id: string) {
    this.reads.push(id);
    // `read` is looked up after this wait, so a test may still change the answer while the read is
    // held. Each held read overwrites `answer`, which leaves only the latest one able to finish.
    if (this.hold) await new Promise<void>((r) => (this.answer = r));
    return this.read;
  }
  watchOrder() {
    return this.stream.stream;
  }
}

let repo: FakeRepo;
let gateway: FakeDriverBidsRepository;
let caller: FakePhoneCaller;
let handover: FakeHandoverCodeRepository;
let ratings: FakeRatingsRepository;

/**
 * A plain order is wrapped as a successful read, while a `Result` passes through untouched, which
 * lets a test open on a failure. With `takesBids` left out, the view uses its own default of true.
 */
async function show(order: CustomerOrder | Result<CustomerOrder>, takesBids?: boolean) {
  repo.read = order instanceof Result ? order : Result.ok(order);
  renderWithPaper(<TrackingView orderId="order-1" takesBids={takesBids} />);
  await act(async () => {
    // The zero timer fires after the promise chain of the read has run, so the first answer is on
    // screen when `show` returns, unless `repo.hold` keeps the read open.
    await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(() => {
  // The locator is shared by all tests, so the last test's registrations must go before new fakes
  // are put in.
  sl.reset();
  repo = new FakeRepo();
  caller = new FakePhoneCaller();
  sl.registerFactory(TrackingBloc, () => new TrackingBloc(repo));
  // One gateway backs both the bids and the cancelling, so `watched`, `selected` and
  // `answerCancel` are all found on this fake.
  gateway = new FakeDriverBidsRepository();
  sl.registerSingleton(DriverBidsRepository, gateway);
  sl.registerFactory(DriverBidsCubit, () => new DriverBidsCubit(gateway));
  sl.registerFactory(CancelOrderCubit, () => new CancelOrderCubit(gateway));
  sl.registerSingleton(PhoneCaller, caller);
  handover = new FakeHandoverCodeRepository();
  ratings = new FakeRatingsRepository();
  sl.registerFactory(HandoverCodeCubit, () => new HandoverCodeCubit(handover));
  registerFakeRatings(sl, ratings);
  signInForTests(aCustomer());
});

/**
 * One more turn of the event loop, for work that starts only after the order is shown, such as the
 * effect that loads the handover code once the stage is known.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

describe('handover code and rating', () => {
  it.each([
    ['assigned', true],
    ['picked_up', true],
    ['delivering', true],
    ['delivered', false],
    ['cancelled', false],
  ])('%s: the code under the driver card is shown: %s', async (db, shown) => {
    // The fake holds a code in every case and each order has a driver, so a missing card can only
    // come from the stage.
    handover.codes.set('order-1', { code: '0427', locked: false });
    await show(
      anOrder({ id: 'order-1', reviewStatus: ReviewStatus.fromDb(db), driverName: 'سامي' }),
    );
    await settle();
    if (shown) {
      // The code is text, not a number: '0427' has to keep its leading zero.
      expect(screen.getByTestId('handover-code')).toHaveTextContent(ltr('0427'));
      expect(screen.getByTestId('handover-hint')).toHaveTextContent(
        'أعطِ الرمز للسائق بس لما تستلم الطلب',
      );
    } else {
      expect(screen.queryByTestId('handover-card')).toBeNull();
    }
  });

  it('a sender with a recipient is told the recipient gives the code, not the sender', async () => {
    handover.codes.set('order-1', { code: '0427', locked: false });
    await show(
      anOrder({
        id: 'order-1',
        orderDirection: OrderDirection.pickupFromMe,
        reviewStatus: ReviewStatus.assigned,
        driverName: 'سامي',
        recipientName: 'سارة',
        recipientPhone: '+970599123456',
        myLat: 31.34,
        myLng: 34.3,
        deliveryLandmark: 'دوار النجمة',
      }),
    );
    await settle();
    expect(screen.getByTestId('handover-hint')).toHaveTextContent(
      'وصل الرمز إلى سارة برسالة، وهو بيعطيه للسائق لما يستلم. لا تعطِ الرمز للسائق وقت ما تسلّمه الطلب',
    );
    // The order gives coordinates for the customer's own end and a landmark for the other, so one
    // is shown as the device's position and the other by name.
    expect(screen.getByTestId('detail-pickup')).toHaveTextContent('موقعك (من الجهاز)');
    expect(screen.getByTestId('detail-delivery')).toHaveTextContent('دوار النجمة');
    expect(screen.getByTestId('detail-recipient')).toHaveTextContent(/سارة/);
  });

  it('a locked handover tells the customer to call the office', async () => {
    // A code comes back together with the lock, so the hint has to be chosen by `locked` and not
    // by whether there is a code.
    handover.codes.set('order-1', { code: '0427', locked: true });
    await show(
      anOrder({ id: 'order-1', reviewStatus: ReviewStatus.delivering, driverName: 'سامي' }),
    );
    await settle();
    expect(screen.getByTestId('handover-hint')).toHaveTextContent(
      'التسليم موقوف بعد محاولات خاطئة، تواصل مع المكتب',
    );
  });

  it('after delivery the driver is rated once, with an optional note', async () => {
    await show(
      anOrder({ id: 'order-1', reviewStatus: ReviewStatus.delivered, driverName: 'سامي' }),
    );
    await settle();
    // No star has been pressed yet, so there is nothing to send; the note alone is not what the
    // button waits for.
    expect(screen.getByTestId('rating-send')).toBeDisabled();
    fireEvent.press(screen.getByTestId('rating-star-4'));
    // The spaces around the note are deliberate: the repository must receive it trimmed, as the
    // assertion on `ratings.sent` shows.
    fireEvent.changeText(screen.getByTestId('rating-note'), '  وصل بسرعة ');
    fireEvent.press(screen.getByTestId('rating-send'));
    await settle();
    expect(ratings.sent).toEqual([{ orderId: 'order-1', stars: 4, note: 'وصل بسرعة' }]);
    expect(screen.getByTestId('rating-done')).toBeTruthy();
    expect(screen.queryByTestId('rating-card')).toBeNull();
  });

  it('an order rated before shows its stars and no form', async () => {
    // This rating is in the repository before the view opens, so the finished state has to come
    // from loading it and not from a press in this session.
    ratings.mine.set('order-1', 5);
    await show(
      anOrder({ id: 'order-1', reviewStatus: ReviewStatus.delivered, driverName: 'سامي' }),
    );
    await settle();
    expect(screen.getByTestId('rating-done')).toBeTruthy();
    expect(screen.queryByTestId('rating-send')).toBeNull();
  });
});

describe('TrackingView', () => {
  // The header names the stage the timeline marks.
  it.each([
    ['pending_review', 0, true, 'جاري البحث عن سائق'],
    ['confirmed', 0, true, 'جاري البحث عن سائق'],
    ['assigned', 1, false, 'تم اختيار السائق'],
    ['picked_up', 2, false, 'جاري التوصيل'],
    ['delivering', 2, false, 'جاري التوصيل'],
    ['delivered', 3, false, 'تم التسليم'],
  ])('%s: stage %i is current; bids and cancel shown: %s', async (db, current, waiting, label) => {
    // The raw database value goes through `fromDb`, so its mapping is tested along with the stage:
    // 'picked_up' and 'delivering' are different values that both land on stage 2.
    await show(anOrder({ reviewStatus: ReviewStatus.fromDb(db) }));
    const stage = screen.getByTestId(`stage-${current}`);
    expect(stage).toContainElement(screen.getByTestId('stage-current'));
    expect(screen.getByTestId('status-label')).toHaveTextContent(label);
    expect(stage).toHaveTextContent(label, { exact: false });
    // Stages before the current one must be marked done: 'delivered' has current 3 and checks 0, 1
    // and 2, while for the waiting rows the loop does not run at all.
    for (let i = 0; i < current; i++) expect(screen.getByTestId(`stage-done-${i}`)).toBeTruthy();
    expect(screen.queryByTestId('cancel-order') !== null).toBe(waiting);
    // `bids-loading` stands for the whole bids section here, because no signal has been sent
    // through the fake gateway yet. It shares one condition with the cancel button, so the two
    // must agree.
    expect(screen.queryByTestId('bids-loading') !== null).toBe(waiting);
  });

  it('a cancelled order shows ❌ and "ملغي", without stages, cancel button or bids', async () => {
    await show(anOrder({ reviewStatus: ReviewStatus.cancelled }));
    expect(screen.getByText('❌')).toBeTruthy();
    expect(screen.getByTestId('status-label')).toHaveTextContent('ملغي');
    expect(screen.queryByTestId('timeline')).toBeNull();
    expect(screen.queryByTestId('cancel-order')).toBeNull();
    expect(screen.queryByTestId('bids-loading')).toBeNull();
  });

  it('an order whose driver is on the way to collect ("picking_up") is past the search', async () => {
    await show(anOrder({ reviewStatus: ReviewStatus.fromDb('picking_up'), driverName: 'سامي' }));
    expect(screen.getByTestId('status-label')).toHaveTextContent('تم اختيار السائق');
    expect(screen.queryByTestId('cancel-order')).toBeNull();
    expect(screen.queryByTestId('bids-loading')).toBeNull();
  });

  it.each([
    [20, 50, '50% خصم', ltr('10.00 ₪')],
    [20, 0, null, ltr('20.00 ₪')],
    [null, 50, null, null],
  ])('fee %s with final discount %i', async (fee, pct, discount, shown) => {
    // A fee of 20 with 50% off shows 10.00. With 0% the discount line is absent and the full 20.00
    // is shown. Without a fee there is nothing to take a percentage of, so both lines stay away
    // even at 50%.
    await show(anOrder({ deliveryFee: fee, finalDiscountPercent: pct, orderType: OrderType.food }));
    if (discount) expect(screen.getByTestId('detail-discount')).toHaveTextContent(discount);
    else expect(screen.queryByTestId('detail-discount')).toBeNull();
    if (shown) expect(screen.getByTestId('detail-fee')).toHaveTextContent(shown);
    else expect(screen.queryByTestId('detail-fee')).toBeNull();
    expect(screen.getByText('🍱 طعام وأكل')).toBeTruthy();
  });

  it('the driver card calls the driver directly', async () => {
    await show(
      anOrder({
        reviewStatus: ReviewStatus.assigned,
        driverName: 'سامي',
        driverPhone: '+970599111222',
      }),
    );
    expect(screen.getByTestId('driver-name')).toHaveTextContent('سامي');
    fireEvent.press(screen.getByTestId('driver-call'));
    expect(caller.calls).toEqual(['+970599111222']);
  });

  it('follows the bids before the order is read, and stops once the order has its driver', async () => {
    // Holding the read keeps the state without an order, so the bids start on the opener's word
    // alone, here the default of true.
    repo.hold = true;
    await show(anOrder());
    expect(screen.getByTestId('tracking-loading')).toBeTruthy();
    expect(gateway.watched).toEqual(['order-1']);
    // `watched` records only that a following began; the listener on `signals` tells whether it is
    // still running, which is what the end of this test relies on.
    expect(gateway.signals.hasListeners).toBe(true);
    await act(async () => {
      // `getOrder` has already run during `show` and stored its resolver, so the non-null
      // assertion holds.
      repo.answer!();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByTestId('bids-loading')).toBeTruthy();

    await act(async () => {
      // A row with a driver is no longer waiting, so the view's effect calls `bids.stop` and the
      // listener on the signals goes.
      repo.stream.add(anOrder({ reviewStatus: ReviewStatus.assigned, driverName: 'سامي' }));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByTestId('driver-card')).toBeTruthy();
    expect(gateway.signals.hasListeners).toBe(false);
  });

  it.each<[string, CustomerOrder, string[]]>([
    ['past its bids', anOrder({ reviewStatus: ReviewStatus.assigned, driverName: 'سامي' }), []],
    // the opener's copy was old: the read says it waits, so the bids follow then
    ['waiting after all', anOrder(), ['order-1']],
  ])(
    'opened as taking no bids, no bids are followed before the read; the read is %s',
    async (_, read, watched) => {
      repo.hold = true;
      await show(read, false);
      expect(gateway.watched).toEqual([]);
      await act(async () => {
        repo.answer!();
        await new Promise((r) => setTimeout(r, 0));
      });
      // Once read, the order overrides the opener's word: an assigned one leaves `watched` empty,
      // and a waiting one starts the bids for order-1.
      expect(gateway.watched).toEqual(watched);
    },
  );

  it("choosing a driver shows them from the choice's answer, before the live row says so", async () => {
    await show(anOrder({ id: 'order-1' }));
    gateway.answer = [new DriverBid('d1', 'سامي', '+970599111222', 1.2, 20, null)];
    // The live stream stays silent and `repo.read` still holds the waiting order, so the driver on
    // screen can only come from this answer.
    gateway.chosenOrder = anOrder({
      id: 'order-1',
      reviewStatus: ReviewStatus.assigned,
      driverName: 'سامي',
      driverPhone: '+970599111222',
    });
    await act(async () => {
      // The signal makes the bid set in `answer` appear, so that its button exists for the press
      // below.
      gateway.signals.add(null);
      await new Promise((r) => setTimeout(r, 0));
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('bid-select-d1'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(gateway.selected).toEqual(['d1']);
    expect(screen.getByTestId('driver-name')).toHaveTextContent('سامي');
    expect(screen.queryByTestId('cancel-order')).toBeNull();
  });

  it('the order moves on by itself when the row changes', async () => {
    await show(anOrder());
    await act(async () => {
      repo.stream.add(anOrder({ reviewStatus: ReviewStatus.delivering, driverName: 'سامي' }));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByTestId('stage-2')).toContainElement(screen.getByTestId('stage-current'));
    expect(screen.getByTestId('driver-card')).toBeTruthy();
  });

  it('an unknown id shows the error, and "إعادة المحاولة" tries the same id again', async () => {
    // No order was ever loaded, so the failure takes the full error page and not the notice that
    // stands above a known order.
    await show(Result.fail(new ServerFailure('الطلب غير موجود')));
    expect(screen.getByTestId('tracking-error')).toBeTruthy();
    expect(screen.getByText('الطلب غير موجود')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('tracking-retry'));
      await new Promise((r) => setTimeout(r, 0));
    });
    // The first entry comes from opening the page, the second from the retry.
    expect(repo.reads).toEqual(['order-1', 'order-1']);
  });

  it.each([
    ['its row vanishes from the live stream', 'stream'],
    ['a re-read finds nothing', 'read'],
  ])('an order that is gone when %s offers no cancel and no bids', async (_name, how) => {
    await show(anOrder({ reviewStatus: ReviewStatus.pendingReview }));
    expect(screen.getByTestId('cancel-order')).toBeTruthy();
    await act(async () => {
      // The two ways reach the bloc differently: a stream error arrives through the open
      // subscription, while a failed read needs a new start, which the view adds when
      // `RealtimeRevive` notifies it.
      if (how === 'stream') {
        repo.stream.addError(new AppServerException('الطلب غير موجود'));
      } else {
        repo.read = Result.fail(new ServerFailure('الطلب غير موجود'));
        RealtimeRevive.instance.notify();
      }
      await new Promise((r) => setTimeout(r, 0));
    });
    // The order was loaded before it went, so it stays in view under the notice.
    expect(screen.getByTestId('tracking-stale')).toHaveTextContent(/الطلب غير موجود/);
    expect(screen.queryByTestId('cancel-order')).toBeNull();
    expect(screen.queryByTestId('bids-waiting')).toBeNull();
    expect(screen.queryByTestId('bids-loading')).toBeNull();
    // a network failure afterwards does not bring the button back
    await act(async () => {
      // This error says nothing about a missing order, so `gone` has to be carried over from the
      // state before it.
      repo.stream.addError(new RealtimeStreamError('CHANNEL_ERROR', 'socket closed: 1006'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.queryByTestId('cancel-order')).toBeNull();
  });

  it('a dropped live connection keeps the order, the driver and the call button, marked as not current', async () => {
    await show(
      anOrder({
        reviewStatus: ReviewStatus.assigned,
        driverName: 'سامي',
        driverPhone: '+970599111222',
      }),
    );
    await act(async () => {
      repo.stream.addError(new RealtimeStreamError('CHANNEL_ERROR', 'socket closed: 1006'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.queryByTestId('tracking-error')).toBeNull();
    expect(screen.getByTestId('tracking-stale')).toHaveTextContent(/لا يوجد اتصال بالإنترنت/);
    expect(touchHeightOf('tracking-stale-retry')).toBeGreaterThanOrEqual(MIN_TOUCH);
    // The stream error carries technical text; the customer must see the offline wording and none
    // of that.
    expect(screen.queryByText(/RealtimeStreamError|CHANNEL_ERROR/)).toBeNull();
    fireEvent.press(screen.getByTestId('driver-call'));
    expect(caller.calls).toEqual(['+970599111222']);

    await act(async () => {
      // A new row sets the status back to loaded, and that alone removes the notice: the old error
      // message is not cleared from the state.
      repo.stream.add(anOrder({ reviewStatus: ReviewStatus.delivering, driverName: 'سامي' }));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.queryByTestId('tracking-stale')).toBeNull();
  });
});

describe('cancelling', () => {
  it('says so for 2 s and leaves 900 ms after the backend agreed', async () => {
    // The mock lives as long as the module, so calls made by earlier tests are cleared before
    // counting.
    mockBack.mockClear();
    const notices = recordNotices();
    await show(anOrder({ reviewStatus: ReviewStatus.pendingReview }));
    fireEvent.press(screen.getByTestId('cancel-order'));
    fireEvent.press(await screen.findByTestId('cancel-order-confirm'));
    await settle();
    // The notice has kind 'error' although the cancellation succeeded.
    expect(notices.at(-1)).toMatchObject({
      kind: 'error',
      message: 'تم إلغاء الطلب',
      durationMs: 2000,
    });
    await act(async () => {
      // 600 ms stays short of the 900 ms delay, and the further 400 ms brings the total to at
      // least 1000 ms, past it. That leaves room for slow timers on both sides.
      await new Promise((r) => setTimeout(r, 600));
    });
    expect(mockBack).not.toHaveBeenCalled();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 400));
    });
    expect(mockBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before', true],
    ['after', false],
  ])(
    'leaves 900 ms after the answer when the cancelled row arrives %s it',
    async (_when, rowFirst) => {
      mockBack.mockClear();
      const notices = recordNotices();
      // The backend's answer is held back so that the cancelled row can be placed before or after
      // it.
      gateway.holdCancel = true;
      await show(anOrder({ reviewStatus: ReviewStatus.pendingReview }));
      fireEvent.press(screen.getByTestId('cancel-order'));
      fireEvent.press(await screen.findByTestId('cancel-order-confirm'));
      await settle();
      const rowArrives = () =>
        act(async () => {
          repo.stream.add(anOrder({ reviewStatus: ReviewStatus.cancelled }));
          await new Promise((r) => setTimeout(r, 0));
        });
      if (rowFirst) {
        await rowArrives();
        // the button has gone with the waiting stage
        expect(screen.queryByTestId('cancel-order')).toBeNull();
      }
      await act(async () => {
        gateway.answerCancel?.();
        await new Promise((r) => setTimeout(r, 0));
      });
      // When the row came first, the cancel button is already unmounted, so this notice appears
      // only because the page itself owns the cubit and its listener.
      expect(notices.at(-1)?.message).toBe('تم إلغاء الطلب');
      if (!rowFirst) await rowArrives();
      await act(async () => {
        // 950 ms just clears the 900 ms delay. Exactly one call in both orders means that the
        // row's arrival neither stops the leaving nor causes a second one.
        await new Promise((r) => setTimeout(r, 950));
      });
      expect(mockBack).toHaveBeenCalledTimes(1);
    },
  );
});
