/*
 * Wires the history classes together, from the Supabase data source up to the bloc. Each closure
 * resolves its dependency from the locator when it runs, so nothing is built at registration.
 */
import type { ServiceLocator } from '@/core/di/service_locator';
import { sb } from '@/core/network/supabase_client';

import {
  HistoryRemoteDataSource,
  HistoryRemoteDataSourceImpl,
} from './data/datasources/history_remote_datasource';
import { HistoryRepositoryImpl } from './data/repositories/history_repository_impl';
import { HistoryRepository } from './domain/repositories/history_repository';
import { GetOrders } from './domain/usecases/get_orders';
import { HistoryBloc } from './presentation/bloc/history_bloc';

/** Registrations of the history tab; part of the tracking feature's set. */
export function registerHistoryFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(HistoryRemoteDataSource, () => new HistoryRemoteDataSourceImpl(sb()));
  sl.registerLazySingleton(
    HistoryRepository,
    () => new HistoryRepositoryImpl(sl.get(HistoryRemoteDataSource)),
  );
  sl.registerLazySingleton(GetOrders, () => new GetOrders(sl.get(HistoryRepository)));
  // A factory, unlike the shared entries above: each screen gets a fresh bloc with its own list,
  // page and filter.
  sl.registerFactory(HistoryBloc, () => new HistoryBloc(sl.get(GetOrders)));
}
