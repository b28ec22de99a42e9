import { useEffect, useState } from 'react';

interface Closable {
  close(): Promise<void>;
}

/** A state machine made for one screen and closed when the screen goes away. */
export function useOwnedBloc<B extends Closable>(create: () => B): B {
  const [bloc] = useState(create);
  useEffect(
    () => () => {
      void bloc.close();
    },
    [bloc],
  );
  return bloc;
}
