import { useEffect, useRef } from 'react';

interface Closable {
  readonly isClosed: boolean;
  close(): Promise<void>;
}

/** A state machine made for one screen and closed when the screen goes away. */
export function useOwnedBloc<B extends Closable>(create: () => B): B {
  const ref = useRef<B | null>(null);
  if (ref.current === null || ref.current.isClosed) ref.current = create();
  const bloc = ref.current;
  useEffect(
    () => () => {
      void bloc.close();
    },
    [bloc],
  );
  return bloc;
}
