/*
 * Wires the ratings feature into the service locator: the repository over its remote source, the
 * batch over the repository, and the cubit over both.
 */
import type { ServiceLocator } from '@/core/di/service_locator';
import { sb } from '@/core/network/supabase_client';

import { RatingsRemoteDataSource } from './data/datasources/ratings_remote_datasource';
import { RatingsRepositoryImpl } from './data/repositories/ratings_repository_impl';
import { MyRatingsBatch } from './domain/my_ratings_batch';
import { RatingsRepository } from './domain/repositories/ratings_repository';
import { RateDriverCubit } from './presentation/bloc/rate_driver_cubit';

export function registerRatingsFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    RatingsRepository,
    () => new RatingsRepositoryImpl(new RatingsRemoteDataSource(sb())),
  );
  // Shared by the cubits: asks are grouped only within one batch instance.
  sl.registerLazySingleton(MyRatingsBatch, () => new MyRatingsBatch(sl.get(RatingsRepository)));
  // A factory, since each cubit follows one order at a time.
  sl.registerFactory(
    RateDriverCubit,
    () => new RateDriverCubit(sl.get(RatingsRepository), sl.get(MyRatingsBatch)),
  );
}
