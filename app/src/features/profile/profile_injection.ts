/*
 * Registers the profile feature with the service locator: long-lived objects as lazy singletons,
 * and the state holders of its screens as factories. Nothing is built during registration, as each
 * closure looks up its dependencies when it runs.
 */
import type { ServiceLocator } from '@/core/di/service_locator';
import { ConnectivityService } from '@/core/network/connectivity_service';
import { sb } from '@/core/network/supabase_client';
import { CustomerRowReader } from '@/features/auth/domain/customer_row_reader';
import { ChatOutbox } from '@/features/chat/domain/outbox/chat_outbox';
import { OrderOutbox } from '@/features/new_order/domain/outbox/order_outbox';

import { ProfileRepositoryImpl } from './data/repositories/profile_repository_impl';
import { ProfileRepository } from './domain/repositories/profile_repository';
import { WaitingSends } from './domain/waiting_sends';
import { ProfileBloc } from './presentation/bloc/profile_bloc';
import { SetNameCubit } from './presentation/bloc/set_name_cubit';

/**
 * Connectivity and the row reader have to be registered before the repository is first resolved,
 * not before this call. The outboxes are optional and become null when missing; that check runs
 * once, when the singleton is built.
 */
export function registerProfileFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    ProfileRepository,
    () => new ProfileRepositoryImpl(sb, sl.get(ConnectivityService), sl.get(CustomerRowReader)),
  );
  // read lazily: the outboxes are the other features' own singletons
  sl.registerLazySingleton(
    WaitingSends,
    () =>
      new WaitingSends(
        sl.isRegistered(OrderOutbox) ? sl.get(OrderOutbox) : null,
        sl.isRegistered(ChatOutbox) ? sl.get(ChatOutbox) : null,
      ),
  );
  // A fresh state machine for each opening of the profile screen.
  sl.registerFactory(ProfileBloc, () => new ProfileBloc(sl.get(ProfileRepository)));
  // A new cubit for each request, so a name typed earlier does not come back, while the repository
  // behind it is shared.
  sl.registerFactory(SetNameCubit, () => new SetNameCubit(sl.get(ProfileRepository)));
}
