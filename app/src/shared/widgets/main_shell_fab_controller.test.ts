/*
 * Calls grant, move and finish directly, as the pan responder would, and checks taps, haptic
 * pulses and the resulting position. Fake timers stand in for the wait that turns a press into a
 * drag.
 */
import { FabController } from './main_shell_fab_controller';

const bounds = { width: 390, height: 844, side: 102, top: 24, bottomReserve: 102 };

function setup() {
  const taps: number[] = [];
  const pulses: number[] = [];
  const fab = new FabController(bounds, {
    onTap: () => taps.push(1),
    onLongPress: () => pulses.push(1),
    onPressedChange: () => undefined,
  });
  return { fab, taps, pulses };
}

describe('FabController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a short tap opens the assistant and never moves the button', () => {
    const { fab, taps, pulses } = setup();
    const start = fab.current;
    fab.grant();
    // Both distances are within the tap slop of 8, so the press still counts as a tap.
    fab.move(3, 2);
    fab.finish(true);
    expect(taps).toHaveLength(1);
    expect(pulses).toHaveLength(0);
    expect(fab.current).toEqual(start);
  });

  it('a quick swipe is neither a tap nor a drag', () => {
    const { fab, taps } = setup();
    const start = fab.current;
    fab.grant();
    fab.move(-80, -80);
    // Far past the long-press delay: the swipe has cancelled the timer, so no drag begins.
    jest.advanceTimersByTime(1000);
    fab.finish(true);
    expect(taps).toHaveLength(0);
    expect(fab.current).toEqual(start);
  });

  it('a long press pulses, drags within the limits and snaps to the nearer side', () => {
    const { fab, taps, pulses } = setup();
    fab.grant();
    jest.advanceTimersByTime(400);
    expect(pulses).toHaveLength(1);
    fab.move(-200, -2000);
    // The start x of 276 is 390 - 102 - 12. The upward pull is stopped at 36, which is the top
    // inset of 24 plus 12.
    expect(fab.current).toEqual({ x: 276 - 200, y: 36 });
    fab.finish(true);
    expect(taps).toHaveLength(0);
    // At x 76 the button's centre is 127, left of the middle at 195, so it snaps left. The
    // position is final at once, while the animation still runs.
    expect(fab.current).toEqual({ x: 12, y: 36 });
  });
});
