import type { ServiceLocator } from '@/core/di/service_locator';
import { ConnectivityService } from '@/core/network/connectivity_service';
import { sb } from '@/core/network/supabase_client';
import { PreferencesStore } from '@/core/platform/preferences';
import { SavedRestaurantCheck } from '@/core/routing/saved_restaurant_check';

import { RestaurantRepositoryImpl } from './data/repositories/restaurant_repository_impl';
import { RestaurantRepository } from './domain/repositories/restaurant_repository';
import { RestaurantHistoryCubit } from './presentation/bloc/restaurant_history_cubit';
import { RestaurantHomeCubit } from './presentation/bloc/restaurant_home_cubit';
import { RestaurantOtpCubit } from './presentation/bloc/restaurant_otp_cubit';

export function registerRestaurantFeature(sl: ServiceLocator): void {
  // Each user of restaurant mode gets its own, stateless instance.
  sl.registerFactory(
    RestaurantRepository,
    () =>
      new RestaurantRepositoryImpl(
        sb,
        async () => sl.get(PreferencesStore),
        sl.get(ConnectivityService),
      ),
  );
  sl.registerFactory(
    RestaurantOtpCubit,
    () => new RestaurantOtpCubit(sl.get(RestaurantRepository)),
  );
  sl.registerFactory(
    RestaurantHomeCubit,
    () => new RestaurantHomeCubit(sl.get(RestaurantRepository)),
  );
  sl.registerFactory(
    RestaurantHistoryCubit,
    () => new RestaurantHistoryCubit(sl.get(RestaurantRepository)),
  );
  sl.registerFactory(SavedRestaurantCheck, () => {
    const repo = sl.get(RestaurantRepository);
    return { hasSavedRestaurant: async () => (await repo.getSavedSession()) !== null };
  });
}
