import type { ServiceLocator } from '@/core/di/service_locator';
import { ConnectivityService } from '@/core/network/connectivity_service';
import { sb } from '@/core/network/supabase_client';
import { PreferencesStore } from '@/core/platform/preferences';
import { PartnerSignIn } from '@/core/routing/partner_sign_in';
import { SavedRestaurantCheck } from '@/core/routing/saved_restaurant_check';

import { RestaurantRepositoryImpl } from './data/repositories/restaurant_repository_impl';
import { RestaurantRepository } from './domain/repositories/restaurant_repository';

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
  sl.registerFactory(PartnerSignIn, () => {
    const repo = sl.get(RestaurantRepository);
    return {
      requestCodeIfPartner: async (phone) =>
        (await repo.checkPhone(phone)) ? repo.requestCode(phone) : null,
    };
  });
  sl.registerFactory(SavedRestaurantCheck, () => {
    const repo = sl.get(RestaurantRepository);
    return { hasSavedRestaurant: async () => (await repo.getSavedSession()) !== null };
  });
}
