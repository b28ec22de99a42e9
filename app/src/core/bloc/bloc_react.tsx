import React, {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import type { StateStreamable } from './bloc_base';

// Any state type: a bloc's listener set makes StateStreamable<S> invariant in S,
// so no narrower type accepts every bloc.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = StateStreamable<any>;
type Ctor<B> = abstract new (...args: never[]) => B;

const BlocContext = createContext<Map<unknown, AnyBloc>>(new Map());

/** Makes one or more blocs available below, keyed by their class. */
export function BlocProvider({
  blocs,
  children,
}: {
  blocs: [Ctor<AnyBloc>, AnyBloc][];
  children: React.ReactNode;
}) {
  const parent = useContext(BlocContext);
  const map = new Map(parent);
  for (const [type, bloc] of blocs) map.set(type, bloc);
  return <BlocContext.Provider value={map}>{children}</BlocContext.Provider>;
}

export function useBloc<B extends AnyBloc>(type: Ctor<B>): B {
  const bloc = useOptionalBloc(type);
  if (!bloc) throw new Error(`No ${type.name} provided`);
  return bloc;
}

/** The bloc of this class provided above, or null when there is none. */
export function useOptionalBloc<B extends AnyBloc>(type: Ctor<B>): B | null {
  return (useContext(BlocContext).get(type) as B | undefined) ?? null;
}

/** The bloc's state (or a slice of it); re-renders only when the slice changes. */
export function useBlocState<S, T = S>(bloc: StateStreamable<S>, selector?: (state: S) => T): T {
  const select = selector ?? ((s: S) => s as unknown as T);
  return useSyncExternalStore(
    (onChange) => bloc.subscribe(onChange),
    () => select(bloc.state),
    () => select(bloc.state),
  );
}

/** Runs a side effect (navigation, a notice) for states that pass listenWhen. */
export function useBlocListener<S>(
  bloc: StateStreamable<S>,
  listener: (state: S, previous: S) => void,
  listenWhen?: (previous: S, current: S) => boolean,
): void {
  const latest = useRef({ listener, listenWhen });
  useEffect(() => {
    latest.current = { listener, listenWhen };
  });
  useEffect(() => {
    let previous = bloc.state;
    return bloc.subscribe((state) => {
      const { listener: l, listenWhen: when } = latest.current;
      const prev = previous;
      previous = state;
      if (!when || when(prev, state)) l(state, prev);
    });
  }, [bloc]);
}

const pendingClose = new WeakMap<object, ReturnType<typeof setTimeout>>();
const started = new WeakSet<object>();

/** All a screen needs of the bloc it owns; any concrete bloc or cubit fits. */
type Closable = Pick<StateStreamable<unknown>, 'close'>;

/**
 * A bloc created for the life of a screen and closed when it goes away.
 * `start` (its first events: a read, a stream) runs once the screen is
 * drawn, never while creating it: React may throw a first render away and
 * create again, and a start made there would read and join twice and leave
 * the discarded bloc's stream open.
 */
export function useScreenBloc<B extends Closable>(create: () => B, start?: (bloc: B) => void): B {
  const [bloc] = useState(create);
  const firstStart = useRef(start);
  useEffect(() => {
    // Closing waits one tick: a development double mount re-runs this effect
    // at once and keeps the bloc; a real unmount closes it.
    clearTimeout(pendingClose.get(bloc));
    pendingClose.delete(bloc);
    // once per bloc, a development double mount included
    if (!started.has(bloc)) {
      started.add(bloc);
      firstStart.current?.(bloc);
    }
    return () => {
      pendingClose.set(
        bloc,
        setTimeout(() => {
          pendingClose.delete(bloc);
          void bloc.close();
        }, 0),
      );
    };
  }, [bloc]);
  return bloc;
}
