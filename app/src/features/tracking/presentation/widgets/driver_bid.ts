/**
 * Parses a loosely typed row into a bid with readonly fields and compares bids by value. Only a
 * missing or non-text driver id is an error; other fields fall back to null, or a dash for the
 * name.
 */
type BidMap = Readonly<Record<string, unknown>>;

function optText(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/**
 * Number('') is 0, so blank text is ruled out first and gives null instead of a zero price;
 * '12.50' gives 12.5.
 */
function optReal(v: unknown): number | null {
  if (typeof v === 'number') return v;
  // numeric columns may travel as text
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}

/** One driver's bid on an order, identified within the order by the driver id. */
export class DriverBid {
  constructor(
    readonly driverId: string,
    readonly driverName: string,
    readonly driverPhone: string | null,
    readonly distanceKm: number | null,
    readonly bidPrice: number | null,
    readonly bidNotes: string | null,
  ) {}

  static fromMap(m: BidMap): DriverBid {
    if (typeof m.driver_id !== 'string') throw new TypeError('"driver_id": expected text');
    const phone = optText(m.driver_phone);
    return new DriverBid(
      m.driver_id,
      optText(m.driver_name) ?? '—',
      phone === '' ? null : phone,
      optReal(m.distance_km),
      optReal(m.bid_price),
      optText(m.bid_notes),
    );
  }

  /**
   * Covers each field of the class; one added but left out here could change without the card
   * redrawing.
   */
  equals(other: DriverBid): boolean {
    return (
      this.driverId === other.driverId &&
      this.driverName === other.driverName &&
      this.driverPhone === other.driverPhone &&
      this.distanceKm === other.distanceKm &&
      this.bidPrice === other.bidPrice &&
      this.bidNotes === other.bidNotes
    );
  }
}
