import type { ServiceLocator } from '@/core/di/service_locator';
import { sb } from '@/core/network/supabase_client';
import { DevicePhoneCaller, PhoneCaller } from '@/core/platform/phone_call';
import { PreferencesStore } from '@/core/platform/preferences';
import {
  HistoryRemoteDataSource,
  HistoryRemoteDataSourceImpl,
} from '@/features/history/data/datasources/history_remote_datasource';
import { HistoryRepositoryImpl } from '@/features/history/data/repositories/history_repository_impl';
import { HistoryRepository } from '@/features/history/domain/repositories/history_repository';
import { GetOrders } from '@/features/history/domain/usecases/get_orders';
import { HistoryBloc } from '@/features/history/presentation/bloc/history_bloc';
import { HomeOrdersRemoteDataSource } from '@/features/home/data/datasources/home_orders_remote_datasource';
import { OfficeCallRotation } from '@/features/home/domain/office_call_rotation';
import { officePhones } from '@/features/home/domain/office_phones';
import { HomeOrdersGateway } from '@/features/home/domain/repositories/home_orders_gateway';

import { DriverBidsRemoteDataSource } from './data/datasources/driver_bids_remote_datasource';
import {
  TrackingRemoteDataSource,
  TrackingRemoteDataSourceImpl,
} from './data/datasources/tracking_remote_datasource';
import { TrackingRepositoryImpl } from './data/repositories/tracking_repository_impl';
import { DriverBidsGateway } from './domain/repositories/driver_bids_gateway';
import { TrackingRepository } from './domain/repositories/tracking_repository';
import { TrackingBloc } from './presentation/bloc/tracking_bloc';

/** Registrations of tracking, history and the home page's reads; called by setupLocator. */
export function registerTrackingFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(PhoneCaller, () => new DevicePhoneCaller());

  sl.registerLazySingleton(TrackingRemoteDataSource, () => new TrackingRemoteDataSourceImpl(sb()));
  sl.registerLazySingleton(
    TrackingRepository,
    () => new TrackingRepositoryImpl(sl.get(TrackingRemoteDataSource)),
  );
  sl.registerLazySingleton(DriverBidsGateway, () => new DriverBidsRemoteDataSource(sb()));
  sl.registerFactory(TrackingBloc, () => new TrackingBloc(sl.get(TrackingRepository)));

  sl.registerLazySingleton(HistoryRemoteDataSource, () => new HistoryRemoteDataSourceImpl(sb()));
  sl.registerLazySingleton(
    HistoryRepository,
    () => new HistoryRepositoryImpl(sl.get(HistoryRemoteDataSource)),
  );
  sl.registerLazySingleton(GetOrders, () => new GetOrders(sl.get(HistoryRepository)));
  sl.registerFactory(HistoryBloc, () => new HistoryBloc(sl.get(GetOrders)));

  sl.registerLazySingleton(HomeOrdersGateway, () => new HomeOrdersRemoteDataSource(sb()));
  sl.registerLazySingleton(
    OfficeCallRotation,
    () => new OfficeCallRotation(sl.get(PreferencesStore), sl.get(PhoneCaller), officePhones()),
  );
}
