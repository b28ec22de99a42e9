import React, { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

import type { StateStreamable } from './bloc_base';

type AnyBloc = StateStreamable<unknown>;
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
  const bloc = useContext(BlocContext).get(type);
  if (!bloc) throw new Error(`No ${type.name} provided`);
  return bloc as B;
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

/** A bloc created for the life of a screen and closed when it goes away. */
export function useScreenBloc<B extends AnyBloc>(create: () => B): B {
  const ref = useRef<B | null>(null);
  if (ref.current === null || ref.current.isClosed) ref.current = create();
  const bloc = ref.current;
  useEffect(() => {
    return () => {
      void bloc.close();
    };
  }, [bloc]);
  return bloc;
}
