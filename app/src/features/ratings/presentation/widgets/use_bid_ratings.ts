import { useEffect, useMemo, useRef, useState } from 'react';

import { sl } from '@/core/di/service_locator';

import type { RatingSummary } from '../../domain/entities/driver_rating';
import { RatingsGateway } from '../../domain/repositories/ratings_gateway';
import { useMounted } from '@/core/utils/use_mounted';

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
  const shown = useMounted();
  // Changes when the set of bidders changes, not when a price does.
  const key = bids.map((b) => b.driverId).join(',');

  useEffect(() => {
    const ids = key === '' ? [] : key.split(',').filter((id) => !asked.current.has(id));
    if (ids.length === 0) return;
    // A later change of bidders does not drop this answer: it holds every bidder.
    ids.forEach((id) => asked.current.add(id));
    gateway.bidRatings(orderId).then(
      (fresh) => {
        if (shown.current) setRatings(fresh);
      },
      () => {
        // Ratings are a nicety: the cards stay as they are, the next newcomer asks again.
        if (shown.current) ids.forEach((id) => asked.current.delete(id));
      },
    );
  }, [gateway, orderId, key, shown]);

  return ratings;
}
