import type { RatingSummary } from '@/features/ratings/domain/entities/driver_rating';

/** One driver's bid on an order, identified within the order by the driver id. */
export class DriverBid {
  constructor(
    readonly driverId: string,
    readonly driverName: string,
    readonly driverPhone: string | null,
    readonly distanceKm: number | null,
    readonly bidPrice: number | null,
    readonly bidNotes: string | null,
    /** The driver's standing when it says enough (from three ratings on). */
    readonly rating: RatingSummary | null = null,
  ) {}

  equals(other: DriverBid): boolean {
    return (
      this.driverId === other.driverId &&
      this.driverName === other.driverName &&
      this.driverPhone === other.driverPhone &&
      this.distanceKm === other.distanceKm &&
      this.bidPrice === other.bidPrice &&
      this.bidNotes === other.bidNotes &&
      this.rating?.average === other.rating?.average &&
      this.rating?.count === other.rating?.count
    );
  }
}
