/*
 * Tests the life cycle useScreenBloc gives a bloc: started once after the screen is drawn, kept
 * through a double mount, closed after a real unmount. setUp records the blocs created apart from
 * those drawn, and gate forces React to discard a first render.
 */
import { act, render } from '@testing-library/react-native';
import { type ReactElement, StrictMode, Suspense, useEffect } from 'react';
import { Text } from 'react-native';

import { useScreenBloc } from './bloc_react';

/** A screen's bloc that counts its starts; closing is recorded. */
class FakeScreenBloc {
  starts = 0;
  closed = false;
  constructor(readonly id: number) {}
  async close(): Promise<void> {
    this.closed = true;
  }
}

function setUp() {
  const made: FakeScreenBloc[] = [];
  const drawn: FakeScreenBloc[] = [];
  function Screen() {
    const bloc = useScreenBloc(
      () => {
        // Ids follow creation order from 1, so the text on screen tells which bloc was kept.
        const created = new FakeScreenBloc(made.length + 1);
        made.push(created);
        return created;
      },
      (b) => {
        b.starts += 1;
      },
    );
    // Effects run only for a render that is committed, so a discarded render's bloc is in `made`
    // but never in `drawn`.
    useEffect(() => {
      drawn.push(bloc);
    }, [bloc]);
    return <Text>{`bloc ${bloc.id}`}</Text>;
  }
  // the bloc of the screen on display
  const shown = () => drawn.at(-1)!;
  return { made, Screen, shown };
}

/** Throws until released: React throws the first render of its siblings away. */
function gate() {
  let release = () => undefined as void;
  let open = false;
  const opened = new Promise<void>((r) => {
    release = () => {
      open = true;
      r();
    };
  });
  function Suspends() {
    // Suspense catches the thrown promise, shows its fallback and renders again once it resolves.
    if (!open) throw opened;
    return null;
  }
  return { Suspends, release: () => release(), opened };
}

describe('useScreenBloc', () => {
  it('starts only the bloc the drawn screen holds, once, when a first render is thrown away', async () => {
    const { made, Screen, shown: shownBloc } = setUp();
    const { Suspends, release, opened } = gate();
    // Screen comes before Suspends, so its bloc is already created when the sibling throws.
    render(
      <Suspense fallback={<Text>…</Text>}>
        <Screen />
        <Suspends />
      </Suspense>,
    );
    await act(async () => {
      release();
      await opened;
    });
    // With a single bloc the last check would compare two empty lists and prove nothing. With two,
    // the discarded one must give [0].
    expect(made.length).toBeGreaterThan(1); // a render was thrown away
    const shown = shownBloc();
    expect(shown.starts).toBe(1);
    // the blocs of renders thrown away never started anything
    expect(made.filter((b) => b !== shown).map((b) => b.starts)).toEqual(
      made.filter((b) => b !== shown).map(() => 0),
    );
  });

  // StrictMode runs the effect, its cleanup and the effect again on mount, so a start not guarded
  // per bloc would count 2.
  it.each<[string, (children: ReactElement) => ReactElement]>([
    ['a plain mount', (c) => c],
    ['a development double mount', (c) => <StrictMode>{c}</StrictMode>],
  ])('starts once and closes on unmount: %s', async (_, wrap) => {
    // The hook closes through a zero-delay timeout; fake timers hold it until the test lets it
    // run.
    jest.useFakeTimers();
    try {
      const { Screen, shown: shownBloc } = setUp();
      const view = render(wrap(<Screen />));
      const shown = shownBloc();
      expect(shown.starts).toBe(1);
      // In the double mount the first cleanup has scheduled a close. Had the second effect not
      // cancelled it, the bloc would be closed here.
      act(() => jest.runOnlyPendingTimers());
      expect(shown.closed).toBe(false);
      view.unmount();
      act(() => jest.runOnlyPendingTimers());
      expect(shown.closed).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
