/*
 * Registers the feature with the service locator: one shared data source and repository, and
 * factories for the page's and the bell's cubits. Dependencies are looked up inside the closures,
 * so sb() is not called by the registration code itself.
 */
import type { ServiceLocator } from '@/core/di/service_locator';
import { sb } from '@/core/network/supabase_client';
import { PreferencesStore } from '@/core/platform/preferences';

import {
  NotificationsRemoteDataSource,
  NotificationsRemoteDataSourceImpl,
} from './data/datasources/notifications_remote_datasource';
import { NotificationsRepositoryImpl } from './data/repositories/notifications_repository_impl';
import { NotificationsRepository } from './domain/repositories/notifications_repository';
import { BellCubit } from './presentation/bloc/bell_cubit';
import { NotificationsCubit } from './presentation/bloc/notifications_cubit';

/** The feed's reads, its page and the bell's dot. */
export function registerNotificationsFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    NotificationsRemoteDataSource,
    () => new NotificationsRemoteDataSourceImpl(sb()),
  );
  sl.registerLazySingleton(
    NotificationsRepository,
    () => new NotificationsRepositoryImpl(sl.get(NotificationsRemoteDataSource)),
  );
  // A factory, because a NotificationsCubit that was started or closed ignores start, so a page
  // needs a fresh one. Without a preferences store the cubit gets null and still shows the feed,
  // but keeps no seen time.
  sl.registerFactory(
    NotificationsCubit,
    () =>
      new NotificationsCubit(
        sl.get(NotificationsRepository),
        sl.isRegistered(PreferencesStore) ? sl.get(PreferencesStore) : null,
      ),
  );
  // The bell compares the feed with the stored seen time, so here the store is required.
  sl.registerFactory(
    BellCubit,
    () => new BellCubit(sl.get(NotificationsRepository), sl.get(PreferencesStore)),
  );
}
