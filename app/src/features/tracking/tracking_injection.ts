/*
 * Wires the tracking feature into the service locator. Data sources feed repositories, and
 * repositories feed the blocs and cubits that screens ask for. Repositories are shared singletons,
 * while blocs and cubits are made afresh per request, so each screen gets its own state.
 * Dependencies are looked up inside the builder functions, so what counts is that they are
 * registered before the first request, not before this function runs.
 */
import { optionalCache } from '@/core/cache/rows_or_cached';
import type { ServiceLocator } from '@/core/di/service_locator';
import { sb } from '@/core/network/supabase_client';
import { OrderOutbox } from '@/features/new_order/domain/outbox/order_outbox';
import { DevicePhoneCaller, PhoneCaller } from '@/core/platform/phone_call';

import { DriverBidsRemoteDataSource } from './data/datasources/driver_bids_remote_datasource';
import { HandoverCodeRemoteDataSource } from './data/datasources/handover_code_remote_datasource';
import {
  TrackingRemoteDataSource,
  TrackingRemoteDataSourceImpl,
} from './data/datasources/tracking_remote_datasource';
import { DriverBidsRepositoryImpl } from './data/repositories/driver_bids_repository_impl';
import { HandoverCodeRepositoryImpl } from './data/repositories/handover_code_repository_impl';
import { TrackingRepositoryImpl } from './data/repositories/tracking_repository_impl';
import { DriverBidsRepository } from './domain/repositories/driver_bids_repository';
import { HandoverCodeRepository } from './domain/repositories/handover_code_repository';
import { TrackingRepository } from './domain/repositories/tracking_repository';
import { CancelOrderCubit } from './presentation/bloc/cancel_order_cubit';
import { DriverBidsCubit } from './presentation/bloc/driver_bids_cubit';
import { HandoverCodeCubit } from './presentation/bloc/handover_code_cubit';
import { QueuedOrderCubit } from './presentation/bloc/queued_order_cubit';
import { TrackingBloc } from './presentation/bloc/tracking_bloc';

/** Registrations of tracking: the order, its bids, the handover code. */
export function registerTrackingFeature(sl: ServiceLocator): void {
  // `DriverCard` asks for this by its abstract type, so a test can register another caller under
  // the same key.
  sl.registerLazySingleton(PhoneCaller, () => new DevicePhoneCaller());
  // `sb()` is called inside the builder, so registering does not itself need the client.
  sl.registerLazySingleton(
    TrackingRemoteDataSource,
    () => new TrackingRemoteDataSourceImpl(sb(), optionalCache(sl)),
  );
  sl.registerLazySingleton(
    TrackingRepository,
    () => new TrackingRepositoryImpl(sl.get(TrackingRemoteDataSource)),
  );
  // The remote source is built inline because nothing else here asks for it.
  sl.registerLazySingleton(
    DriverBidsRepository,
    () => new DriverBidsRepositoryImpl(new DriverBidsRemoteDataSource(sb())),
  );
  // A factory, because an owner such as `useOwnedBloc` closes its instance on unmount; a shared
  // one would be closed for the next screen.
  sl.registerFactory(DriverBidsCubit, () => new DriverBidsCubit(sl.get(DriverBidsRepository)));
  // the outbox is the new order's; it is there by the time a queued order's page opens
  sl.registerFactory(QueuedOrderCubit, () => new QueuedOrderCubit(sl.get(OrderOutbox)));
  // Cancelling goes through the same repository instance as the bids.
  sl.registerFactory(CancelOrderCubit, () => new CancelOrderCubit(sl.get(DriverBidsRepository)));
  sl.registerLazySingleton(
    HandoverCodeRepository,
    () => new HandoverCodeRepositoryImpl(new HandoverCodeRemoteDataSource(sb())),
  );
  sl.registerFactory(
    HandoverCodeCubit,
    () => new HandoverCodeCubit(sl.get(HandoverCodeRepository)),
  );
  sl.registerFactory(TrackingBloc, () => new TrackingBloc(sl.get(TrackingRepository)));
}
