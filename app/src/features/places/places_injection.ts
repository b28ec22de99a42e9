/*
 * Wires the places feature into the service locator as a chain: the two use cases take the
 * repository, the repository takes the remote data source, and that takes the Supabase client and
 * an optional cache. Each factory looks up what it needs by class when it runs, not while
 * registering.
 */
import { optionalCache } from '@/core/cache/rows_or_cached';
import type { ServiceLocator } from '@/core/di/service_locator';
import { sb } from '@/core/network/supabase_client';
import { ExpoGeolocation } from '@/core/platform/geolocation';
import { LocationService } from '@/core/services/location_service';

import {
  PlacesRemoteDataSource,
  PlacesRemoteDataSourceImpl,
} from './data/datasources/places_remote_datasource';
import { PlacesRepositoryImpl } from './data/repositories/places_repository_impl';
import { PlacesRepository } from './domain/repositories/places_repository';
import { GetCities } from './domain/usecases/get_cities';
import { GetNeighborhoods } from './domain/usecases/get_neighborhoods';

/** The towns and quarters, and the device's position to find the nearest of them. */
export function registerPlacesFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(LocationService, () => new LocationService(new ExpoGeolocation()));
  sl.registerLazySingleton(
    PlacesRemoteDataSource,
    () => new PlacesRemoteDataSourceImpl(sb(), optionalCache(sl)),
  );
  sl.registerLazySingleton(
    PlacesRepository,
    () => new PlacesRepositoryImpl(sl.get(PlacesRemoteDataSource)),
  );
  // Both use cases ask for the same PlacesRepository key, so replacing that one registration
  // changes the source for both.
  sl.registerLazySingleton(GetCities, () => new GetCities(sl.get(PlacesRepository)));
  sl.registerLazySingleton(GetNeighborhoods, () => new GetNeighborhoods(sl.get(PlacesRepository)));
}
