import { useEffect, useMemo, useRef, useState } from 'react';

import { sl } from '@/core/di/service_locator';

import type { RatingSummary } from '../../domain/entities/driver_rating';
import { RatingsGateway } from '../../domain/repositories/ratings_gateway';

const NONE: ReadonlyMap<string, RatingSummary> = new Map();

/**
 * The standing of the drivers bidding on an order. Asked again only when a
 * driver not asked about before appears, not on every price change.
 */
export function useBidRatings(
  orderId: string,
  bids: readonly { driverId: string }[],
): ReadonlyMap<string, RatingSummary> {
  const gateway = useMemo(() => sl.get(RatingsGateway), []);
  const [ratings, setRatings] = useState(NONE);
  const asked = useRef(new Set<string>());
  const unasked = bids.map((b) => b.driverId).filter((id) => !asked.current.has(id));
  const key = unasked.join(',');

  useEffect(() => {
    if (key === '') return;
    let shown = true;
    const ids = key.split(',');
    ids.forEach((id) => asked.current.add(id));
    gateway.bidRatings(orderId).then(
      (fresh) => {
        if (shown) setRatings(fresh);
      },
      () => {
        // Ratings are a nicety: the cards stay as they are, the next newcomer asks again.
        if (shown) ids.forEach((id) => asked.current.delete(id));
      },
    );
    return () => {
      shown = false;
    };
  }, [gateway, orderId, key]);

  return ratings;
}
