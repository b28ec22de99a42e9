import { useCallback, useEffect, useRef, useState } from 'react';

import { sl } from '@/core/di/service_locator';

import { RatingsGateway } from '../../domain/repositories/ratings_gateway';

type Waiter = { resolve: (stars: number | null) => void; reject: (e: unknown) => void };

// The cards of one list ask together: every id asked within one turn of the
// event loop goes out in a single query.
let waiting = new Map<string, Waiter[]>();
let scheduled = false;

function flush(): void {
  scheduled = false;
  const batch = waiting;
  waiting = new Map();
  sl.get(RatingsGateway)
    .myRatings([...batch.keys()])
    .then(
      (found) => batch.forEach((ws, id) => ws.forEach((w) => w.resolve(found.get(id) ?? null))),
      (e: unknown) => batch.forEach((ws) => ws.forEach((w) => w.reject(e))),
    );
}

export function loadMyRating(orderId: string): Promise<number | null> {
  return new Promise((resolve, reject) => {
    const list = waiting.get(orderId) ?? [];
    list.push({ resolve, reject });
    waiting.set(orderId, list);
    if (!scheduled) {
      scheduled = true;
      setTimeout(flush, 0);
    }
  });
}

export type MyRating =
  | { status: 'loading' }
  | { status: 'failed' }
  | { status: 'rated'; stars: number }
  | { status: 'unrated' };

/** The customer's own rating of an order's driver; `rated` marks it done after sending. */
export function useMyRating(orderId: string): [MyRating, (stars: number) => void] {
  const [state, setState] = useState<MyRating>({ status: 'loading' });
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    loadMyRating(orderId).then(
      (stars) => {
        if (shown.current)
          setState(stars === null ? { status: 'unrated' } : { status: 'rated', stars });
      },
      () => {
        if (shown.current) setState({ status: 'failed' });
      },
    );
    return () => {
      shown.current = false;
    };
  }, [orderId]);
  const rated = useCallback((stars: number) => setState({ status: 'rated', stars }), []);
  return [state, rated];
}
