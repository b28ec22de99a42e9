import type { DriverBid } from './driver_bid';

/** One bid's change as the stream carries it: the bid as it now stands, or its leaving. */
export type BidChange =
  | { readonly kind: 'active'; readonly bid: DriverBid }
  | { readonly kind: 'removed'; readonly driverId: string };
