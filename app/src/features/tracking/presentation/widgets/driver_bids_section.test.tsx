/*
 * Exercises the bids section on screen with a real cubit over a fake repository. Bids reach it in
 * two ways: `bidsAre` sets the repository's answer and sends a null signal, which makes the cubit
 * read again, while `change` sends a row that is drawn without a read. Every step waits inside
 * `act` for pending promises, so the assertions see the settled screen. The default customer has
 * no completed orders and therefore gets half off, which is why a bid of 20 usually shows as
 * 10.00.
 */
import { ltr } from '@/core/text/ltr';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { sl } from '@/core/di/service_locator';
import { NetworkFailure } from '@/core/error/failures';
import { RealtimeRevive } from '@/core/network/realtime_revive';
import { StreamController } from '@/core/utils/stream';
import { LoyaltyTier } from '@/features/auth/domain/entities/loyalty_tier';
import { aCustomer } from '@/features/auth/testing/fakes';

import { recordNotices, renderWithPaper, signInForTests } from '../../../../../test/support/render';
import { BidChangeModel } from '../../data/models/bid_change_model';
import { DriverBidModel } from '../../data/models/driver_bid_model';
import type { BidChange } from '../../domain/entities/bid_change';
import { FakeDriverBidsRepository } from '../../testing/fake_driver_bids_repository';
import { DriverBidsCubit } from '../bloc/driver_bids_cubit';
import type { BidCardProps } from './bid_card_body';
import { DriverBidsSection, type DriverBidsSectionProps } from './driver_bids_section';
import { useScreenBloc } from '@/core/bloc/bloc_react';

// Counts how often each card's body draws, through the memoised wrapper.
const mockRenders = new Map<string, number>();
// Jest lifts this call above the imports, and its factory may only refer to outer variables whose
// names begin with `mock`. The map is touched when a card draws, not when the factory runs, so it
// exists by then.
jest.mock('./bid_card_body', () => {
  const actual = jest.requireActual('./bid_card_body');
  return {
    ...actual,
    // Stands beneath the memo wrapper, so a draw that the wrapper skips is not counted. The real
    // body is called as a plain function, and its hooks run as part of this component.
    BidCardBody: (props: BidCardProps) => {
      mockRenders.set(props.bid.driverId, (mockRenders.get(props.bid.driverId) ?? 0) + 1);
      return actual.BidCardBody(props);
    },
  };
});

/**
 * Loose on purpose: tests add columns such as `status` or `rating_count` without a type for each
 * shape.
 */
type BidRow = Readonly<Record<string, unknown>>;

/**
 * `extra` is spread last and can override any default. The distance of 1.25 shows as 1.3 after
 * rounding to one decimal.
 */
const row = (id: string, price: number, extra: Partial<BidRow> = {}): BidRow => ({
  driver_id: id,
  driver_name: `سائق ${id}`,
  driver_phone: '+970599000000',
  distance_km: 1.25,
  bid_price: price,
  bid_notes: null,
  ...extra,
});

/**
 * Goes through the model's own parsing and gives new objects on each call, so unchanged cards stay
 * undrawn only if bids are compared by value.
 */
const bidsOf = (rows: readonly BidRow[]) => rows.map((r) => DriverBidModel.fromMap(r));

/**
 * Replaced before each test; tests steer it through `answer`, `signals`, `held` and the failure
 * fields.
 */
let gateway: FakeDriverBidsRepository;

/**
 * The answer must be in place before the signal, because the signal is what triggers the read. The
 * zero timeout lets the read's promises finish inside `act`.
 */
async function bidsAre(rows: BidRow[]) {
  gateway.answer = bidsOf(rows);
  await act(async () => {
    gateway.signals.add(null);
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Ids come back in the order the cards stand on screen, so comparing the array checks position as
 * well as presence.
 */
function shownIds(): string[] {
  return screen
    .queryAllByTestId(/^bid-card-/)
    .map((n) => String(n.props.testID).replace('bid-card-', ''));
}

// The locator is emptied first so that no registration from the previous test survives. The
// factory closes over this test's gateway, and the draw counts start from nothing.
beforeEach(() => {
  sl.reset();
  mockRenders.clear();
  gateway = new FakeDriverBidsRepository();
  sl.registerFactory(DriverBidsCubit, () => new DriverBidsCubit(gateway));
  signInForTests(aCustomer({ completedOrdersCount: 0 }));
});

/** The section with a cubit of its own, as the tracking page gives it one. */
function Section(props: Omit<DriverBidsSectionProps, 'cubit'>) {
  // The locator holds a factory, so each mounted section gets its own cubit, wired to the current
  // gateway.
  const cubit = useScreenBloc(() => sl.get(DriverBidsCubit));
  return <DriverBidsSection {...props} cubit={cubit} />;
}

describe('DriverBidsSection', () => {
  it('loads, waits, then shows bids as they arrive without redrawing the cards already shown', async () => {
    renderWithPaper(<Section orderId="o1" couponDiscountPercent={0} />);
    expect(screen.getByTestId('bids-loading')).toBeTruthy();

    await bidsAre([]);
    expect(screen.getByTestId('bids-waiting')).toBeTruthy();
    expect(screen.getByTestId('bids-count')).toHaveTextContent('0/10 عرض');

    await bidsAre([row('a', 20), row('b', 30), row('c', 40)]);
    expect(shownIds()).toEqual(['a', 'b', 'c']);
    expect(screen.getByTestId('bids-count')).toHaveTextContent('3/10');
    // A copy, since the live map goes on counting during the next step.
    const before = new Map(mockRenders);

    await bidsAre([row('a', 20), row('b', 30), row('c', 40), row('d', 25)]);
    expect(shownIds()).toEqual(['a', 'b', 'c', 'd']);
    expect(mockRenders.get('a')).toBe(before.get('a'));
    expect(mockRenders.get('b')).toBe(before.get('b'));
    expect(mockRenders.get('c')).toBe(before.get('c'));
    // One draw for the newcomer: its arrival and the end of its first draw cause no second one.
    expect(mockRenders.get('d')).toBe(1);
  });

  it('shows a rated driver’s standing, which comes with the bids', async () => {
    renderWithPaper(<Section orderId="o1" couponDiscountPercent={0} />);
    // Only the first row has rating columns; the second shows that a driver without them gets no
    // badge at all.
    await bidsAre([row('a', 20, { rating_average: 4.3, rating_count: 12 }), row('b', 30)]);
    expect(screen.getByTestId('bid-rating-a')).toHaveTextContent('★ 4.3 (12)');
    expect(screen.queryByTestId('bid-rating-b')).toBeNull();
  });

  it('halves prices for a customer with fewer than two completed orders', async () => {
    renderWithPaper(<Section orderId="o1" couponDiscountPercent={0} />);
    await bidsAre([row('a', 20)]);
    expect(screen.getByTestId('bid-price-a')).toHaveTextContent(ltr('10.00 ₪'));
    expect(screen.getByTestId('bid-price-full-a')).toHaveTextContent(ltr('20.00 ₪'));
    expect(screen.getByText('خصم 50% — أول طلبيْن')).toBeTruthy();
    expect(screen.getByText(`${ltr('1.3')} كم منك`)).toBeTruthy();
  });

  // The largest discount wins and they are not added up. Bronze gives 5 percent, so 20 becomes
  // 19.00; gold's 15 beats a code of 10, giving 17.00; a code of 25 beats bronze and gives 15.00,
  // where a sum of 30 would give 14.00. The last row has a code of 60 beating the half-price
  // offer, for 8.00.
  it.each([
    [3, LoyaltyTier.bronze, 0, ltr('19.00 ₪'), 'خصم 5% — المستوى البرونزي'],
    [3, LoyaltyTier.gold, 10, ltr('17.00 ₪'), 'خصم 15% — المستوى الذهبي'],
    [3, LoyaltyTier.bronze, 25, ltr('15.00 ₪'), 'خصم 25%'],
    [0, LoyaltyTier.bronze, 60, ltr('8.00 ₪'), 'خصم 60%'],
  ])('completed %i, tier %o, code %i%% → %s', async (completed, tier, code, price, label) => {
    // Has to come before the render, because the section reads the customer once, when it starts.
    signInForTests(aCustomer({ completedOrdersCount: completed, loyaltyTier: tier }));
    renderWithPaper(<Section orderId="o1" couponDiscountPercent={code} />);
    await bidsAre([row('a', 20)]);
    expect(screen.getByTestId('bid-price-a')).toHaveTextContent(price);
    if (label) expect(screen.getByText(label)).toBeTruthy();
    else expect(screen.queryByTestId('bid-price-full-a')).toBeNull();
  });

  it('a price changes in place, and a vanished bid leaves without moving the others', async () => {
    renderWithPaper(<Section orderId="o1" couponDiscountPercent={0} />);
    await bidsAre([row('a', 20), row('b', 30), row('c', 40)]);
    // The answer arrives in reverse order with b at 16. Cards must keep their places, and b must
    // show half of its new price, 8.00.
    await bidsAre([row('c', 40), row('b', 16), row('a', 20)]);
    expect(shownIds()).toEqual(['a', 'b', 'c']);
    expect(screen.getByTestId('bid-price-b')).toHaveTextContent(ltr('8.00 ₪'));
    await bidsAre([row('c', 40), row('a', 20)]);
    expect(shownIds()).toEqual(['a', 'c']);
    expect(screen.getByTestId('bids-count')).toHaveTextContent('2/10');
  });

  it('rejecting asks first, removes the card at once, and puts it back at the end on failure', async () => {
    const notices = recordNotices();
    renderWithPaper(<Section orderId="o1" couponDiscountPercent={0} />);
    await bidsAre([row('a', 20), row('b', 30), row('c', 40)]);

    fireEvent.press(screen.getByTestId('bid-reject-a'));
    expect(await screen.findByText('رفض العرض')).toBeTruthy();
    expect(
      screen.getByText('هل تريد رفض عرض سائق a؟ لن يتمكن من إرسال عرض جديد على هذا الطلب.'),
    ).toBeTruthy();
    // Declining the question must leave the repository untouched, which the empty `rejected` list
    // shows.
    fireEvent.press(screen.getByTestId('reject-cancel'));
    await act(async () => {});
    expect(gateway.rejected).toEqual([]);

    // Set before confirming so that the repository refuses this rejection. The attempt is still
    // recorded, hence `rejected` holds a even though its card returns, now behind b and c.
    gateway.rejectFailure = new NetworkFailure();
    fireEvent.press(screen.getByTestId('bid-reject-a'));
    await act(async () => {
      fireEvent.press(await screen.findByTestId('reject-confirm'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(gateway.rejected).toEqual(['a']);
    expect(shownIds()).toEqual(['b', 'c', 'a']);
    expect(notices.at(-1)).toMatchObject({ kind: 'error', message: 'لا يوجد اتصال بالإنترنت' });
  });

  it('while a driver is being chosen, his button spins and no other button can be pressed', async () => {
    // A failure is used because a successful choice would hide the section, leaving no buttons to
    // check afterwards.
    gateway.selectFailure = new NetworkFailure();
    renderWithPaper(<Section orderId="o1" couponDiscountPercent={0} />);
    await bidsAre([row('a', 20), row('b', 30)]);
    // This `act` is synchronous and does not wait for the reply, so the assertions that follow
    // catch the selection while it is still running.
    act(() => {
      fireEvent.press(screen.getByTestId('bid-select-a'));
    });
    expect(within(screen.getByTestId('bid-select-a')).queryByText('اختر')).toBeNull();
    expect(screen.getByTestId('bid-select-a')).toBeBusy();
    // Each button is checked as disabled and then pressed anyway; the recorded calls further down
    // show that those presses did nothing.
    for (const id of ['bid-select-b', 'bid-reject-a', 'bid-reject-b']) {
      expect(screen.getByTestId(id)).toBeDisabled();
      fireEvent.press(screen.getByTestId(id));
    }
    await act(async () => await new Promise((r) => setTimeout(r, 0)));
    expect(gateway.selected).toEqual(['a']);
    expect(gateway.rejected).toEqual([]);
    // refused: every button is back
    expect(within(screen.getByTestId('bid-select-a')).getByText('اختر')).toBeTruthy();
    expect(screen.getByTestId('bid-select-b')).toBeEnabled();
  });

  it('choosing a driver hides the section, and a revive signal does not bring it back', async () => {
    const notices = recordNotices();
    renderWithPaper(<Section orderId="o1" couponDiscountPercent={0} />);
    await bidsAre([row('a', 20)]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('bid-select-a'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(gateway.selected).toEqual(['a']);
    expect(screen.queryByTestId('bids-section')).toBeNull();
    expect(notices.at(-1)).toMatchObject({
      kind: 'success',
      message: 'تم اختيار السائق — سيتواصل معك قريباً',
      durationMs: 4000,
    });
    // A revive normally subscribes and loads again. Here a bid is even offered afterwards, and
    // still neither the list nor the loading panel may return.
    act(() => RealtimeRevive.instance.notify());
    await bidsAre([row('a', 20)]);
    expect(screen.queryByTestId('bids-section')).toBeNull();
    expect(screen.queryByTestId('bids-loading')).toBeNull();
  });

  it('a revive signal resubscribes: the list empties, loads, and fills again', async () => {
    renderWithPaper(<Section orderId="o1" couponDiscountPercent={0} />);
    await bidsAre([row('a', 20)]);
    const old = gateway.signals;
    // The new stream is put in place before the revive, so the fresh subscription lands on it. The
    // old one is kept aside to check that its listener was dropped.
    gateway.signals = new StreamController<BidChange | null>();
    act(() => RealtimeRevive.instance.notify());
    expect(old.hasListeners).toBe(false);
    expect(screen.getByTestId('bids-loading')).toBeTruthy();
    await bidsAre([row('a', 20), row('b', 22)]);
    expect(shownIds()).toEqual(['a', 'b']);
  });

  describe('drawn from the change itself', () => {
    // Gives a read that has just been released time to reach the screen.
    const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
    // Sends the row itself as the signal, unlike `bidsAre`, whose null says only that something
    // changed.
    const change = async (r: BidRow) => {
      await act(async () => {
        gateway.signals.add(BidChangeModel.fromRow(r));
      });
    };

    it('a new bid is drawn whole from its row, with no read behind it', async () => {
      renderWithPaper(<Section orderId="o1" couponDiscountPercent={0} />);
      await bidsAre([]);
      // From here a read would be parked in this list until released. Finding it still empty at
      // the end proves that both changes were drawn from their rows alone.
      gateway.held = [];
      const standing = { rating_average: 4.3, rating_count: 12 };
      await change(row('a', 20, { status: 'active', id: 'bid-1', ...standing }));
      expect(shownIds()).toEqual(['a']);
      expect(screen.getByTestId('bid-price-a')).toHaveTextContent(ltr('10.00 ₪'));
      expect(screen.getByTestId('bid-rating-a')).toHaveTextContent('★ 4.3 (12)');
      await change(row('a', 16, { status: 'active', id: 'bid-1', ...standing }));
      expect(screen.getByTestId('bid-price-a')).toHaveTextContent(ltr('8.00 ₪'));
      expect(gateway.held).toEqual([]);
    });

    it('a read answered after later changes keeps them; only the latest read counts', async () => {
      const signal = () => act(async () => gateway.signals.add(null));
      renderWithPaper(<Section orderId="o1" couponDiscountPercent={0} />);
      gateway.held = [];
      gateway.answer = bidsOf([row('x', 15)]);
      await signal(); // the first snapshot, read before a's bid
      await change(row('a', 20, { status: 'active' }));
      expect(shownIds()).toEqual(['a']);
      // The released answer knows only x, yet a stays, because its change came after the read had
      // begun. The bid from the answer joins behind it.
      gateway.held[0].release();
      await settle();
      expect(shownIds()).toEqual(['a', 'x']);

      // Two rows that could not be drawn: the older read answers last and is dropped.
      gateway.answer = bidsOf([row('a', 20), row('x', 15), row('b', 30)]);
      // Entry 0 was the first snapshot, so this read is entry 1 and the next one entry 2. The
      // newer is released first and puts b at 28, shown as 14.00; were the older one to count, x
      // would come back and b would show 15.00.
      await signal();
      gateway.answer = bidsOf([row('a', 20), row('b', 28)]);
      await signal();
      gateway.held[2].release();
      await settle();
      expect(shownIds()).toEqual(['a', 'b']);
      expect(screen.getByTestId('bid-price-b')).toHaveTextContent(ltr('14.00 ₪'));
      gateway.held[1].release();
      await settle();
      expect(shownIds()).toEqual(['a', 'b']);
      expect(screen.getByTestId('bid-price-b')).toHaveTextContent(ltr('14.00 ₪'));
    });

    // The row keeps its price and name, so the status alone must remove the card. Reads are held,
    // so no fresh answer can be what takes it away.
    it.each(['withdrawn', 'rejected', 'cancelled'])('a %s bid leaves at once', async (status) => {
      renderWithPaper(<Section orderId="o1" couponDiscountPercent={0} />);
      await bidsAre([row('a', 20), row('b', 30)]);
      gateway.held = [];
      await change(row('a', 20, { status }));
      expect(shownIds()).toEqual(['b']);
    });
  });
});
