/*
 * Drives the bloc over a fake repository and checks the order of repository calls, the sequence of
 * emitted states and what survives a failure. Tests add an event, flush until the promises have
 * settled, then look at the state or at the recorded sequence. The fake's hold and fail settings
 * stage slow and failing answers.
 */
import {
  FakeRewardsRepository,
  pointsTx,
  topup,
  walletTx,
} from '../../testing/fake_rewards_repository';
import { RewardsBloc } from './rewards_bloc';
import { PointsConversionRequested, RewardsLoaded, WalletTopupSubmitted } from './rewards_event';
import { type RewardsState, RewardsStatus } from './rewards_state';

/**
 * A timer runs after the queued promise callbacks, so one flush carries a chain of already settled
 * awaits to its end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Returns the live array, which keeps filling as states arrive. The state held at subscription is
 * not in it: the first entry is the one the next event causes.
 */
function record(bloc: RewardsBloc): RewardsState[] {
  const seen: RewardsState[] = [];
  bloc.subscribe((s) => seen.push(s));
  return seen;
}

describe('RewardsBloc', () => {
  let repo: FakeRewardsRepository;
  let bloc: RewardsBloc;
  // A new repository for each test keeps recorded calls and staged failures from leaking into the
  // next one.
  beforeEach(() => {
    repo = new FakeRewardsRepository();
    bloc = new RewardsBloc(repo);
  });
  afterEach(() => bloc.close());

  it('loads the three histories one after the other', async () => {
    repo.points = [pointsTx('p')];
    repo.wallet = [walletTx('w')];
    repo.topups = [topup('t')];
    // While held, a call answers only after release, so a read started too early would show up in
    // the call list.
    repo.hold = true;
    const seen = record(bloc);
    bloc.add(new RewardsLoaded('c-1'));
    await flush();
    expect(repo.calls.map((c) => c.op)).toEqual(['points']);
    repo.release();
    await flush();
    expect(repo.calls.map((c) => c.op)).toEqual(['points', 'wallet']);
    repo.release();
    await flush();
    repo.release();
    await flush();
    expect(repo.calls.every((c) => c.args[0] === 'c-1')).toBe(true);
    // Two states only: the three lists arrive together with loaded, not one by one.
    expect(seen.map((s) => s.status)).toEqual([RewardsStatus.loading, RewardsStatus.loaded]);
    expect(bloc.state.transactions.map((t) => t.id)).toEqual(['p']);
    expect(bloc.state.walletTransactions.map((t) => t.id)).toEqual(['w']);
    expect(bloc.state.topups.map((t) => t.id)).toEqual(['t']);
  });

  // With points and wallet both failing, the points message wins. A failing top-up list alone
  // gives no message.
  it.each([
    [['points', 'wallet'], 'نقاط'],
    [['wallet'], 'محفظة'],
    [['topups'], null],
  ] as const)('readings %j failing: empty lists, message %s', async (failing, message) => {
    repo.points = [pointsTx('p')];
    repo.wallet = [walletTx('w')];
    repo.topups = [topup('t')];
    const texts = { points: 'نقاط', wallet: 'محفظة', topups: 'طلبات' } as const;
    for (const op of failing) repo.fail.set(op, texts[op]);
    bloc.add(new RewardsLoaded('c-1'));
    await flush();
    expect(bloc.state.status).toBe(RewardsStatus.loaded);
    expect(bloc.state.errorMessage).toBe(message);
    for (const op of failing) {
      // Operation names differ from the state's field names: points are kept under transactions.
      const list = { points: 'transactions', wallet: 'walletTransactions', topups: 'topups' }[op];
      expect(bloc.state[list as 'topups']).toEqual([]);
    }
  });

  it('a reload that fails keeps the lists it showed and says why; the next good load clears it', async () => {
    repo.points = [pointsTx('p')];
    repo.wallet = [walletTx('w')];
    bloc.add(new RewardsLoaded('c-1'));
    await flush();
    expect(bloc.state.loadFailure).toBeNull();
    repo.fail.set('points', 'لا يوجد اتصال بالإنترنت');
    repo.fail.set('wallet', 'لا يوجد اتصال بالإنترنت');
    bloc.add(new RewardsLoaded('c-1'));
    await flush();
    // The rows are still those of the first load, because a failed read falls back to the list in
    // the state.
    expect(bloc.state.transactions.map((t) => t.id)).toEqual(['p']);
    expect(bloc.state.walletTransactions.map((t) => t.id)).toEqual(['w']);
    expect(bloc.state.loadFailure).toBe('لا يوجد اتصال بالإنترنت');
    repo.fail.clear();
    bloc.add(new RewardsLoaded('c-1'));
    await flush();
    expect(bloc.state.loadFailure).toBeNull();
  });

  it('a failed conversion: converting without message, then the message; a later load keeps it', async () => {
    repo.fail.set('convert', 'رصيد نقاطك لا يكفي لهذا التحويل');
    const seen = record(bloc);
    bloc.add(new PointsConversionRequested('c-1', 100));
    await flush();
    expect(seen.map((s) => [s.converting, s.errorMessage])).toEqual([
      [true, null],
      [false, 'رصيد نقاطك لا يكفي لهذا التحويل'],
    ]);
    // A refused conversion must not trigger a reload, so no history is read.
    expect(repo.calls.map((c) => c.op)).toEqual(['convert']);
    bloc.add(new RewardsLoaded('c-1'));
    await flush();
    expect(bloc.state.status).toBe(RewardsStatus.loaded);
    // A good load passes no message, and an absent argument keeps errorMessage; only loadFailure
    // is cleared.
    expect(bloc.state.errorMessage).toBe('رصيد نقاطك لا يكفي لهذا التحويل');
  });

  it('a successful conversion sets the amount, then reloads keeping it; a second one re-sets it', async () => {
    const seen = record(bloc);
    bloc.add(new PointsConversionRequested('c-1', 100));
    // The conversion handler adds a second event for the reload, and the extra flush gives that
    // one time to finish.
    await flush();
    await flush();
    expect(seen.map((s) => [s.converting, s.lastConvertedAmount, s.status])).toEqual([
      [true, null, RewardsStatus.initial],
      [false, 2, RewardsStatus.initial],
      [false, 2, RewardsStatus.loading],
      [false, 2, RewardsStatus.loaded],
    ]);
    expect(repo.calls.map((c) => c.op)).toEqual(['convert', 'points', 'wallet', 'topups']);
    // Empties the recorded list in place, so the next slice starts with the second conversion.
    seen.length = 0;
    bloc.add(new PointsConversionRequested('c-1', 100));
    await flush();
    // The null in between makes a second credit of the same size visible as a change: 2, null, 2.
    expect(seen.slice(0, 2).map((s) => s.lastConvertedAmount)).toEqual([null, 2]);
  });

  it('a stored top-up goes first without a reload; a failed one keeps the list', async () => {
    repo.topups = [topup('old')];
    bloc.add(new RewardsLoaded('c-1'));
    await flush();
    // Recording starts after the load, so both recorded states belong to the top-up.
    const seen = record(bloc);
    bloc.add(new WalletTopupSubmitted('c-1', 12.5, 'file:///r.jpg'));
    await flush();
    expect(seen.map((s) => [s.submittingTopup, s.topupSuccess])).toEqual([
      [true, false],
      [false, true],
    ]);
    expect(bloc.state.topups.map((t) => [t.id, t.amount])).toEqual([
      ['new-1', 12.5],
      ['old', 20],
    ]);
    expect(repo.calls.at(-1)).toEqual({ op: 'submit', args: ['c-1', 12.5, 'file:///r.jpg'] });
    // The single read is the first load's; the new row came from the answer to submit.
    expect(repo.calls.filter((c) => c.op === 'topups')).toHaveLength(1);

    repo.fail.set('submit', 'تعذّر الرفع');
    bloc.add(new WalletTopupSubmitted('c-1', 10, 'file:///r.jpg'));
    await flush();
    expect(bloc.state).toMatchObject({
      submittingTopup: false,
      topupSuccess: false,
      errorMessage: 'تعذّر الرفع',
    });
    // The failed request adds no row, and the one stored before it stays on top.
    expect(bloc.state.topups.map((t) => t.id)).toEqual(['new-1', 'old']);
  });

  it('handles a conversion while a load is still waiting', async () => {
    repo.hold = true;
    bloc.add(new RewardsLoaded('c-1'));
    bloc.add(new PointsConversionRequested('c-1', 50));
    await flush();
    // The load is stuck on its first read, yet the conversion has already reached the repository:
    // a waiting handler does not block another event's.
    expect(repo.calls.map((c) => c.op)).toEqual(['points', 'convert']);
    expect(bloc.state).toMatchObject({ status: RewardsStatus.loading, converting: true });
  });
});
