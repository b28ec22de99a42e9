/*
 * Drives DriverBidsCubit through a fake repository whose `signals` stream is pushed by hand and
 * whose `answer` is what a read returns. A null signal makes the cubit read the whole list, while
 * a change object is drawn from its own row, so what a test adds decides which path runs. Drawn
 * changes show synchronously, but a read's outcome arrives through promises, so tests wait for
 * `settle()` before looking at it. Counters on the fake (`watched`, `reads`, `rejected`) show
 * which requests went out.
 */
import {
  NetworkFailure,
  ServerFailure,
  UnexpectedFailure,
  type Failure,
} from '@/core/error/failures';
import { RealtimeRevive } from '@/core/network/realtime_revive';

import { ReviewStatus } from '@/features/orders/domain/entities/customer_order';

import { anOrder } from '../../../../../test/fixtures/orders';
import { DriverBid } from '../../domain/entities/driver_bid';
import { FakeDriverBidsRepository } from '../../testing/fake_driver_bids_repository';
import { DRIVER_CHOSEN_NOTICE, DriverBidsCubit } from './driver_bids_cubit';

const bid = (id: string, price = 20) => new DriverBid(id, `سائق ${id}`, null, 1, price, null);
/**
 * The zero timer fires after the promise callbacks already queued, so a read the fake has answered
 * has reached the state by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let repo: FakeDriverBidsRepository;
let cubit: DriverBidsCubit;

const arrives = (id: string, price = 20) =>
  repo.signals.add({ kind: 'active', bid: bid(id, price) });
const shown = () => cubit.state.bids.map((b) => `${b.driverId}:${b.bidPrice}`);

/**
 * The answer has to be set before the null signal, because the cubit starts its read as soon as
 * that signal is delivered.
 */
async function answered(bids: readonly DriverBid[]) {
  repo.answer = bids;
  repo.signals.add(null);
  await settle();
}

beforeEach(() => {
  repo = new FakeDriverBidsRepository();
  cubit = new DriverBidsCubit(repo);
});
// The cubit listens on the shared RealtimeRevive.instance, so closing it here keeps a `notify()`
// in a later test from reaching this one.
afterEach(() => cubit.close());

describe('DriverBidsCubit', () => {
  it('follows one order once however often it is started; another order starts afresh', async () => {
    cubit.start('o1');
    cubit.start('o1');
    expect(repo.watched).toEqual(['o1']);
    await answered([bid('a')]);
    expect(cubit.state.bids.map((b) => b.driverId)).toEqual(['a']);

    // A different order replaces the whole state, not just the bids, so nothing chosen or noticed
    // for 'o1' carries over to 'o2'.
    cubit.start('o2');
    expect(repo.watched).toEqual(['o1', 'o2']);
    expect(cubit.state.loading).toBe(true);
    expect(cubit.state.bids).toEqual([]);
  });

  it('stopped, it neither listens nor revives; started again it reads the bids afresh', async () => {
    cubit.start('o1');
    await answered([bid('a')]);
    cubit.stop();
    expect(repo.signals.hasListeners).toBe(false);
    // Stopping leaves the revive listener registered; the null subscription is what makes the
    // notification do nothing, so `watched` gains no second entry.
    RealtimeRevive.instance.notify();
    expect(repo.watched).toEqual(['o1']);

    cubit.start('o1');
    expect(repo.watched).toEqual(['o1', 'o1']);
    expect(cubit.state.loading).toBe(true);
    await answered([bid('a'), bid('b')]);
    expect(cubit.state.bids.map((b) => b.driverId)).toEqual(['a', 'b']);
  });

  // The rows pin how a failure becomes text: a server refusal shows its own message after the
  // prefix, while an unexpected failure hides its technical message behind a general one.
  it.each<[string, Failure, string]>([
    ['no network', new NetworkFailure(), 'لا يوجد اتصال بالإنترنت'],
    ['a refusal', new ServerFailure('العرض لم يعد متاحاً'), 'خطأ: العرض لم يعد متاحاً'],
    ['anything else', new UnexpectedFailure('TypeError: x is undefined'), 'خطأ: حدث خطأ غير متوقع'],
  ])('a choice refused by %s keeps the bids and says so in Arabic', async (_n, failure, text) => {
    cubit.start('o1');
    await answered([bid('a'), bid('b')]);
    repo.selectFailure = failure;
    await cubit.select('a');
    expect(cubit.state).toMatchObject({ driverChosen: false, selecting: null });
    expect(cubit.state.notice).toMatchObject({ kind: 'error', text });
    expect(cubit.state.bids).toHaveLength(2);
  });

  it('the same refusal twice is told twice', async () => {
    cubit.start('o1');
    await answered([bid('a')]);
    repo.selectFailure = new ServerFailure('العرض لم يعد متاحاً');
    await cubit.select('a');
    const first = cubit.state.notice;
    await cubit.select('a');
    // Compared by reference: the text is equal both times, so a new BidsNotice object is the only
    // sign that there is something to tell again.
    expect(cubit.state.notice).not.toBe(first);
    expect(cubit.state.notice?.text).toBe(first?.text);
  });

  it('a choice hands on the order it answered with', async () => {
    const order = anOrder({ reviewStatus: ReviewStatus.assigned, driverName: 'سائق a' });
    repo.chosenOrder = order;
    cubit.start('o1');
    await answered([bid('a')]);
    await cubit.select('a');
    expect(cubit.state).toMatchObject({ driverChosen: true, chosenOrder: order });
  });

  it('one action at a time: a rejection while a choice is under way is ignored', async () => {
    cubit.start('o1');
    await answered([bid('a'), bid('b')]);
    // Not awaited on purpose. `select` emits `selecting` before its first await, so the state is
    // already busy when `reject` runs, and `reject` returns before it hides the card or calls the
    // repository.
    const choosing = cubit.select('a');
    expect(cubit.state.selecting).toBe('a');
    await cubit.reject(bid('b'));
    await choosing;
    expect(repo.rejected).toEqual([]);
    expect(cubit.state).toMatchObject({ driverChosen: true, selecting: null });
    expect(cubit.state.notice).toMatchObject({ kind: 'success', text: DRIVER_CHOSEN_NOTICE });
  });

  it('once closed it stops listening: no stream, no revive', async () => {
    cubit.start('o1');
    await answered([bid('a')]);
    await cubit.close();
    expect(repo.signals.hasListeners).toBe(false);
    RealtimeRevive.instance.notify();
    expect(repo.watched).toEqual(['o1']);
  });

  describe('changes', () => {
    it('are drawn at once with no read, and bids they leave alone keep their identity', async () => {
      cubit.start('o1');
      await answered([bid('a'), bid('b', 30)]);
      // Keeps the object references from the first read, to tell a bid left alone from one that
      // was replaced at the same place.
      const [a, b] = cubit.state.bids;
      const reads = repo.reads;
      arrives('c', 25);
      expect(shown()).toEqual(['a:20', 'b:30', 'c:25']);
      arrives('b', 18);
      expect(shown()).toEqual(['a:20', 'b:18', 'c:25']);
      expect(cubit.state.bids[0]).toBe(a);
      expect(cubit.state.bids[1]).not.toBe(b);
      const before = cubit.state;
      // Neither change alters anything: 'a' already costs 20 and 'z' is not shown. The list comes
      // back as the same array, so the cubit emits nothing and the state object itself is
      // unchanged.
      arrives('a', 20);
      repo.signals.add({ kind: 'removed', driverId: 'z' });
      expect(cubit.state).toBe(before);
      await settle();
      expect(repo.reads).toBe(reads);
    });

    it('a failed first read is asked again at the next change, which shows meanwhile', async () => {
      cubit.start('o1');
      repo.bidsFailure = new NetworkFailure();
      repo.signals.add(null);
      await settle();
      expect(cubit.state.loading).toBe(true);
      repo.bidsFailure = null;
      repo.answer = [bid('x', 15)];
      // The failed read makes this change do two things: start read 2 and draw 'a' at once. The
      // answer holds just 'x', so 'a' is replayed over it, and as a shown bid it keeps first
      // place: a:20, then x:15.
      arrives('a');
      expect(shown()).toEqual(['a:20']);
      await settle();
      expect(shown()).toEqual(['a:20', 'x:15']);
      expect(repo.reads).toBe(2);
      // Read 2 answered, so changes are drawn from their rows again and the count stays at 2.
      arrives('b');
      await settle();
      expect(repo.reads).toBe(2);
    });
  });
});
