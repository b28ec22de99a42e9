import { memo } from 'react';

import { type BidCardProps, BidCardBody } from './bid_card_body';

/**
 * A card redraws only when its own bid's values or its own buttons' state
 * change; a bid arriving elsewhere in the list leaves it alone.
 */
export const BidCard = memo(
  function BidCard(props: BidCardProps) {
    return <BidCardBody {...props} />;
  },
  (a, b) =>
    a.bid.equals(b.bid) &&
    a.percent === b.percent &&
    a.discountLabel === b.discountLabel &&
    a.rating === b.rating &&
    a.selecting === b.selecting &&
    a.rejecting === b.rejecting &&
    a.busy === b.busy &&
    a.onSelect === b.onSelect &&
    a.onReject === b.onReject,
);
