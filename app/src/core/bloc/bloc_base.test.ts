/*
 * Checks the promises the Bloc and Cubit base classes make: equal states are dropped, handlers do
 * not wait for one another, and nothing is emitted after close. The small event classes drive
 * PointBloc, recordStates collects what it emits, and settle gives handlers time to run before the
 * expectations.
 */
import { recordStates } from '../../../test/support/wait';
import { Bloc, Cubit } from './bloc_base';

class Point {
  constructor(
    readonly x: number,
    readonly label: string,
  ) {}
  /**
   * Two separately built points with the same x and label count as equal, which reference
   * comparison would miss.
   */
  equals(other: unknown): boolean {
    return other instanceof Point && other.x === this.x && other.label === this.label;
  }
}

class Set_ {
  constructor(
    readonly x: number,
    readonly label = 'p',
  ) {}
}
/**
 * Carries a promise the test resolves itself, so a handler can be held at its await for as long as
 * needed.
 */
class Slow {
  constructor(readonly release: Promise<void>) {}
}
class Fast {}

class PointBloc extends Bloc<object, Point> {
  constructor() {
    super(new Point(0, 'p'));
    this.on(Set_, (e, emit) => emit(new Point(e.x, e.label)));
    this.on(Slow, async (e, emit) => {
      await e.release;
      emit(new Point(-1, 'slow'));
    });
    this.on(Fast, (_e, emit) => emit(new Point(1, 'fast')));
  }
}

class Counter extends Cubit<number> {
  constructor() {
    super(0);
  }
  set(n: number) {
    this.emit(n);
  }
}

/**
 * A zero timeout fires after the pending promise callbacks, so handlers that can proceed have done
 * so.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Bloc', () => {
  it('does not emit a state equal (by value) to the current one', async () => {
    const bloc = new PointBloc();
    const seen = recordStates(bloc);
    bloc.add(new Set_(0)); // equal to the initial state
    bloc.add(new Set_(2));
    bloc.add(new Set_(2));
    bloc.add(new Set_(2, 'other'));
    await settle();
    // Four events give two states: the first equals the initial state, the third repeats the
    // second, and the fourth differs by label alone.
    expect(seen.map((p) => [p.x, p.label])).toEqual([
      [2, 'p'],
      [2, 'other'],
    ]);
  });

  it('handles a later event while an earlier handler still waits', async () => {
    const bloc = new PointBloc();
    const seen = recordStates(bloc);
    let release!: () => void;
    // A promise's executor runs at once, so release is already assigned when this line ends.
    bloc.add(new Slow(new Promise<void>((r) => (release = r))));
    bloc.add(new Fast());
    await settle();
    expect(seen.map((p) => p.label)).toEqual(['fast']);
    release();
    await settle();
    expect(seen.map((p) => p.label)).toEqual(['fast', 'slow']);
  });

  it('emits nothing after close, also from a handler that was waiting', async () => {
    const bloc = new PointBloc();
    const seen = recordStates(bloc);
    let release!: () => void;
    bloc.add(new Slow(new Promise<void>((r) => (release = r))));
    await settle();
    await bloc.close();
    // Released after the close, so the held handler resumes and tries to emit -1 on a closed bloc;
    // x staying 0 shows that both this and the late Set_(5) were ignored.
    release();
    bloc.add(new Set_(5));
    await settle();
    expect(seen).toEqual([]);
    expect(bloc.state.x).toBe(0);
    expect(bloc.isClosed).toBe(true);
  });
});

describe('Cubit', () => {
  it('emits changes only, and nothing after close', async () => {
    const cubit = new Counter();
    const seen = recordStates(cubit);
    cubit.set(1);
    cubit.set(1);
    cubit.set(2);
    await cubit.close();
    cubit.set(3);
    expect(seen).toEqual([1, 2]);
  });
});
