/*
 * Runs SmsOfferCubit on a fake clock that starts at T0, with a map in place of the stored queueing
 * times. The tests fill the map, call watch with the waiting refs, then move the clock and read
 * which refs are due.
 */
import { SMS_OFFER_AFTER_MS, SmsOfferCubit } from './sms_offer_cubit';

const T0 = Date.UTC(2027, 0, 2, 9, 0, 0);

describe('the offer to send a waiting order by SMS', () => {
  let times: Map<string, number>;
  let cubit: SmsOfferCubit;
  beforeEach(() => {
    jest.useFakeTimers({ now: T0 });
    times = new Map();
    // The map is read at each call, so times set later in a test still count; a ref without an
    // entry gives null, the unknown time.
    cubit = new SmsOfferCubit({ queuedAt: async (ref) => times.get(ref) ?? null });
  });
  afterEach(async () => {
    // Close while the fake clock is still installed, since closing clears a timer which that clock
    // handed out.
    await cubit.close();
    jest.useRealTimers();
  });

  const after = async (ms: number) => {
    await jest.advanceTimersByTimeAsync(ms);
  };

  it('comes for each order a minute after it was queued, in its turn', async () => {
    times.set('old', T0 - 20_000);
    times.set('new', T0);
    await cubit.watch(['old', 'new']);
    expect(cubit.state.due).toEqual([]);

    // 'old' was queued 20 s before T0, so it is due at T0 + 40,000 ms: this stops at 39,999, and
    // the next step lands on it.
    await after(SMS_OFFER_AFTER_MS - 20_001);
    expect(cubit.state.due).toEqual([]);
    await after(1);
    expect(cubit.state.due).toEqual(['old']);
    // Now at 59,999 ms; 'new', queued at T0, is due one millisecond later.
    await after(19_999);
    expect(cubit.state.isDue('new')).toBe(false);
    await after(1);
    expect(cubit.state.due).toEqual(['old', 'new']);
  });

  it('is there at once for an order queued long ago, as after a restart of the app', async () => {
    times.set('a', T0 - 5 * 60_000);
    await cubit.watch(['a']);
    expect(cubit.state.due).toEqual(['a']);
  });

  it('counts from first sight when the queueing time is unknown, and not again when seen again', async () => {
    await cubit.watch(['x']);
    await after(40_000);
    // 'x' keeps its first sighting at 0 s, so it is due at 60 s, when 'y' has waited just 20 s.
    await cubit.watch(['x', 'y']);
    await after(20_000);
    expect(cubit.state.due).toEqual(['x']);
  });

  it('goes with the order once it leaves the outbox, and nothing fires after close', async () => {
    times.set('a', T0 - 2 * 60_000);
    times.set('b', T0);
    await cubit.watch(['a', 'b']);
    expect(cubit.state.due).toEqual(['a']);
    await cubit.watch(['b']);
    expect(cubit.state.due).toEqual([]);

    // The timer for 'b' is still pending here; without the clearing in onClose it would fire
    // within the two minutes that follow.
    const seen: string[][] = [];
    cubit.subscribe((s) => seen.push([...s.due]));
    await cubit.close();
    await after(2 * SMS_OFFER_AFTER_MS);
    expect(seen).toEqual([]);
  });
});
