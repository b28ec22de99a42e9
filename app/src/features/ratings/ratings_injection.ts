/*
 * Binds the ratings gateway to a Supabase data source; `sb()` is called inside the factory, so
 * registering alone touches no client.
 */
import type { ServiceLocator } from '@/core/di/service_locator';
import { sb } from '@/core/network/supabase_client';

import { RatingsRemoteDataSource } from './data/datasources/ratings_remote_datasource';
import { RatingsGateway } from './domain/repositories/ratings_gateway';

export function registerRatingsFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(RatingsGateway, () => new RatingsRemoteDataSource(sb()));
}
