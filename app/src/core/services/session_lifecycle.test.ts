/*
 * Drives followSessionLifecycle with a fake lifecycle and fake timers, and records the session
 * calls it makes as short strings. A scenario is a list of steps, app states mixed with waiting
 * times, and the recorded calls are compared in order.
 */
import { FakeLifecycle } from '@/core/testing/platform/lifecycle_fake';
import type { LifecycleState } from '@/core/platform/lifecycle';

import { followSessionLifecycle } from './session_lifecycle';

const GRACE = 30_000;
type Step = LifecycleState | number;

function follow(customer: string | null = 'c-1') {
  const lifecycle = new FakeLifecycle();
  const calls: string[] = [];
  const sessions = {
    currentSessionId: 's-1' as string | null,
    startForCustomer: async (id: string) => void calls.push(`start ${id}`),
    end: async (reason: string) => void calls.push(`end ${reason}`),
    markLeft: async () => void calls.push('left'),
  };
  const stop = followSessionLifecycle(lifecycle, sessions, () => customer, GRACE);
  // A number moves the fake clock on by that many milliseconds; a string is emitted as an app
  // state.
  const run = (steps: Step[]) => {
    for (const step of steps) {
      if (typeof step === 'number') jest.advanceTimersByTime(step);
      else lifecycle.emit(step);
    }
  };
  return { lifecycle, calls, stop, run, sessions };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the usage session follows the app', () => {
  // GRACE - 1 comes back one millisecond before the timer fires, and the further GRACE shows that
  // it was cancelled, not just late. The session id stays 's-1' throughout, so the restart comes
  // from the follower remembering that it ended the session.
  it.each<[string, Step[], string[]]>([
    [
      'a short trip to the background goes on with the session',
      ['paused', GRACE - 1, 'resumed', GRACE],
      [],
    ],
    ['longer than the grace ends it', ['paused', GRACE + 1], ['end app_closed']],
    [
      'coming back after that starts a new one',
      ['paused', GRACE + 1, 'resumed'],
      ['end app_closed', 'start c-1'],
    ],
    [
      'a second pause does not end it twice',
      ['paused', GRACE + 1, 'paused', GRACE + 1],
      ['end app_closed'],
    ],
    [
      'a passing "inactive" (a system dialog) changes nothing',
      ['inactive', GRACE * 2, 'resumed'],
      [],
    ],
    ['a page unloaded only notes the time', ['detached', GRACE * 2], ['left']],
    [
      'an unload during the grace cancels the pending end',
      ['paused', 1_000, 'detached', GRACE * 2],
      ['left'],
    ],
  ])('%s', (_name, steps, expected) => {
    const { calls, run } = follow();
    run(steps);
    expect(calls).toEqual(expected);
  });

  it('coming back after the exit from the home page ended it starts a new one', () => {
    const { calls, run, sessions } = follow();
    // The null id alone causes the start: only one of the 30 seconds has passed, so no end was
    // recorded.
    sessions.currentSessionId = null;
    run(['paused', 1_000, 'resumed']);
    expect(calls).toEqual(['start c-1']);
  });

  it('with nobody signed in there is no session to end or start', () => {
    const { calls, run } = follow(null);
    // Without a customer the pause sets no timer, so there is nothing to end and nothing to
    // restart.
    run(['paused', GRACE + 1, 'resumed']);
    expect(calls).toEqual([]);
  });

  it('stops listening and forgets a pending end when stopped', () => {
    const { calls, run, stop, lifecycle } = follow();
    run(['paused']);
    stop();
    // Waiting twice the grace would fire the timer if stopping had only removed the listener.
    run([GRACE * 2]);
    expect(calls).toEqual([]);
    expect(lifecycle.listenerCount).toBe(0);
  });
});
