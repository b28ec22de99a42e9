/*
 * Binds the notifications gateway to its Supabase implementation in the service locator.
 */
import type { ServiceLocator } from '@/core/di/service_locator';
import { sb } from '@/core/network/supabase_client';

import { NotificationsRemoteDataSource } from './data/datasources/notifications_remote_datasource';
import { NotificationsGateway } from './domain/repositories/notifications_gateway';

/** The feed's reads; the screen calls them directly. */
export function registerNotificationsFeature(sl: ServiceLocator): void {
  // `sb()` is called inside the factory, so the client is requested when the factory runs and not
  // while features are being registered.
  sl.registerLazySingleton(NotificationsGateway, () => new NotificationsRemoteDataSource(sb()));
}
