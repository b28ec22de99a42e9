import type { RatingSummary } from '@/features/ratings/domain/entities/driver_rating';

import { DriverBid } from '../../domain/entities/driver_bid';

type BidMap = Readonly<Record<string, unknown>>;

function optText(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function optReal(v: unknown): number | null {
  if (typeof v === 'number') return v;
  // numeric columns may travel as text
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}

// Older backends send no standing with the bids.
function ratingOf(m: BidMap): RatingSummary | null {
  const average = optReal(m.rating_average);
  const count = optReal(m.rating_count);
  return average === null || count === null ? null : { average, count: Math.trunc(count) };
}

export class DriverBidModel extends DriverBid {
  /** From one element of the `get_order_bids` answer; throws without a driver id. */
  static fromMap(m: BidMap): DriverBidModel {
    if (typeof m.driver_id !== 'string') throw new TypeError('"driver_id": expected text');
    const phone = optText(m.driver_phone);
    return new DriverBidModel(
      m.driver_id,
      optText(m.driver_name) ?? '—',
      phone === '' ? null : phone,
      optReal(m.distance_km),
      optReal(m.bid_price),
      optText(m.bid_notes),
      ratingOf(m),
    );
  }
}
