/*
 * Puts the data source behind the domain's repository interface, so callers receive a Result. It
 * adds no caching or mapping of its own.
 */
import { guardFeature } from '@/core/error/repository_guard';
import type { Result } from '@/core/error/result';

import type { City, Neighborhood } from '../../domain/entities/city';
import { PlacesRepository } from '../../domain/repositories/places_repository';
import type { PlacesRemoteDataSource } from '../datasources/places_remote_datasource';

export class PlacesRepositoryImpl extends PlacesRepository {
  constructor(private readonly remote: PlacesRemoteDataSource) {
    super();
  }

  getCities(): Promise<Result<City[]>> {
    // Passed as a function so that the call starts inside the guard.
    return guardFeature(() => this.remote.getCities());
  }

  getNeighborhoods(
    cityId: number,
    options: { withCentres?: boolean } = {},
  ): Promise<Result<Neighborhood[]>> {
    // Centres are left out unless asked for, which keeps the smaller query the default.
    return guardFeature(() => this.remote.getNeighborhoods(cityId, options.withCentres ?? false));
  }
}
