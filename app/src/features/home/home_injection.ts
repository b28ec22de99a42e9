/*
 * Registers what the home page needs to show orders and to call the office. The data source, the
 * repository and the call rotation are single instances built on first use, while the cubits are
 * built anew for each request. Dependencies are looked up when an instance is built, so the order
 * of these registrations does not matter.
 */
import { optionalCache } from '@/core/cache/rows_or_cached';
import type { ServiceLocator } from '@/core/di/service_locator';
import { sb } from '@/core/network/supabase_client';
import { PhoneCaller } from '@/core/platform/phone_call';
import { PreferencesStore } from '@/core/platform/preferences';
import { OrderOutbox } from '@/features/new_order/domain/outbox/order_outbox';
import { SendOrderBySms } from '@/features/new_order/domain/sms/send_order_by_sms';

import {
  HomeOrdersRemoteDataSource,
  HomeOrdersRemoteDataSourceImpl,
} from './data/datasources/home_orders_remote_datasource';
import { HomeOrdersRepositoryImpl } from './data/repositories/home_orders_repository_impl';
import { OfficeCallRotation } from './domain/office_call_rotation';
import { officePhones } from './domain/office_phones';
import { HomeOrdersRepository } from './domain/repositories/home_orders_repository';
import { HomeOrdersCubit } from './presentation/bloc/home_orders_cubit';
import { QueuedOrdersCubit } from './presentation/bloc/queued_orders_cubit';

/** Registrations of the home page's orders and the office line rotation. */
export function registerHomeFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    HomeOrdersRemoteDataSource,
    () => new HomeOrdersRemoteDataSourceImpl(sb(), optionalCache(sl)),
  );
  sl.registerLazySingleton(
    HomeOrdersRepository,
    () => new HomeOrdersRepositoryImpl(sl.get(HomeOrdersRemoteDataSource)),
  );
  // A closed cubit ignores `start`, so a shared instance would stay dead once a page had closed
  // it.
  sl.registerFactory(HomeOrdersCubit, () => new HomeOrdersCubit(sl.get(HomeOrdersRepository)));
  // The outbox and the SMS sender are optional and passed as null when not registered. The check
  // runs at each build, so a later registration reaches the next cubit.
  sl.registerFactory(
    QueuedOrdersCubit,
    () =>
      new QueuedOrdersCubit(
        sl.isRegistered(OrderOutbox) ? sl.get(OrderOutbox) : null,
        sl.isRegistered(SendOrderBySms) ? sl.get(SendOrderBySms) : null,
      ),
  );
  sl.registerLazySingleton(
    OfficeCallRotation,
    () => new OfficeCallRotation(sl.get(PreferencesStore), sl.get(PhoneCaller), officePhones()),
  );
}
