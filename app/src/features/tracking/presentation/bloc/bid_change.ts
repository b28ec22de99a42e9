import type { BidChange } from '../../domain/entities/bid_change';
import { DriverBid } from '../../domain/entities/driver_bid';

const MAX_BIDS = 10;

/**
 * The shown list after one bid's change, drawn before the procedure's answer:
 * an active bid joins at the end or is updated in place, a withdrawn, rejected
 * or cancelled one leaves. The same list (same object) when nothing changes,
 * so no card redraws.
 */
export function applyBidChange(
  shown: readonly DriverBid[],
  change: BidChange,
): readonly DriverBid[] {
  if (change.kind === 'removed') {
    return shown.some((b) => b.driverId === change.driverId)
      ? shown.filter((b) => b.driverId !== change.driverId)
      : shown;
  }
  const { bid } = change;
  const at = shown.findIndex((b) => b.driverId === bid.driverId);
  if (at < 0) return shown.length >= MAX_BIDS ? shown : [...shown, bid];
  // a row without the driver's standing (too few ratings, or an older backend) keeps the card's
  const kept = shown[at].rating;
  const next =
    bid.rating === null && kept !== null
      ? new DriverBid(
          bid.driverId,
          bid.driverName,
          bid.driverPhone,
          bid.distanceKm,
          bid.bidPrice,
          bid.bidNotes,
          kept,
        )
      : bid;
  return shown[at].equals(next) ? shown : shown.map((b, i) => (i === at ? next : b));
}
