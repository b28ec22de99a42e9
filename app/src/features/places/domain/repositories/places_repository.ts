import type { Result } from '@/core/error/result';

import type { City, Neighborhood } from '../entities/city';

/** The towns and quarters the office serves. */
export abstract class PlacesRepository {
  abstract getCities(): Promise<Result<City[]>>;
  /** The city's quarters; with their centres when asked (for the nearest one). */
  abstract getNeighborhoods(
    cityId: number,
    options?: { withCentres?: boolean },
  ): Promise<Result<Neighborhood[]>>;
}
