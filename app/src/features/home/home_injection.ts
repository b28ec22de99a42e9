/*
 * Binds the home page's order reads and the office call rotation to the service locator, under the
 * same class tokens that the widgets look up.
 */
import { optionalCache } from '@/core/cache/rows_or_cached';
import type { ServiceLocator } from '@/core/di/service_locator';
import { sb } from '@/core/network/supabase_client';
import { PhoneCaller } from '@/core/platform/phone_call';
import { PreferencesStore } from '@/core/platform/preferences';

import { HomeOrdersRemoteDataSource } from './data/datasources/home_orders_remote_datasource';
import { OfficeCallRotation } from './domain/office_call_rotation';
import { officePhones } from './domain/office_phones';
import { HomeOrdersGateway } from './domain/repositories/home_orders_gateway';

/** Registrations of the home page's reads and the office line rotation. */
export function registerHomeFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    HomeOrdersGateway,
    () => new HomeOrdersRemoteDataSource(sb(), optionalCache(sl)),
  );
  // The lookups sit inside the factory, so PreferencesStore and PhoneCaller must be registered by
  // the time it runs, not before this function is called.
  sl.registerLazySingleton(
    OfficeCallRotation,
    () => new OfficeCallRotation(sl.get(PreferencesStore), sl.get(PhoneCaller), officePhones()),
  );
}
