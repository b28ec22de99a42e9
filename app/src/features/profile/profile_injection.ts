/*
 * Registers the profile feature's repository and its state machine with the service locator, the
 * first as one shared object and the second built anew per request around it.
 */
import type { ServiceLocator } from '@/core/di/service_locator';
import { ConnectivityService } from '@/core/network/connectivity_service';
import { sb } from '@/core/network/supabase_client';
import { CustomerRowReader } from '@/features/auth/domain/customer_row_reader';

import { ProfileRepositoryImpl } from './data/repositories/profile_repository_impl';
import { ProfileRepository } from './domain/repositories/profile_repository';
import { ProfileBloc } from './presentation/bloc/profile_bloc';

/**
 * The builders look up their dependencies only when they run, so the connectivity service and the
 * row reader must be registered before the first lookup, not necessarily before this call.
 */
export function registerProfileFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    ProfileRepository,
    () => new ProfileRepositoryImpl(sb, sl.get(ConnectivityService), sl.get(CustomerRowReader)),
  );
  // A fresh state machine for each opening of the profile screen.
  sl.registerFactory(ProfileBloc, () => new ProfileBloc(sl.get(ProfileRepository)));
}
