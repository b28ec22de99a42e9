/*
 * Fills a service locator at start-up: core singletons first, then the registrations of each
 * feature. The preference store is opened before anything is registered, and the theme cubit is
 * built from it. Callers may pass their own locator and replace the preference, connectivity or
 * cache sources, as the tests do.
 */
import { registerAiAssistantFeature } from '@/features/ai_assistant/ai_assistant_injection';
import { registerAuthFeature } from '@/features/auth/auth_injection';
import { registerChatFeature } from '@/features/chat/chat_injection';
import { registerHelpFeature } from '@/features/help/help_injection';
import { registerNewOrderFeature } from '@/features/new_order/new_order_injection';
import { registerNotificationsFeature } from '@/features/notifications/notifications_injection';
import { registerRatingsFeature } from '@/features/ratings/ratings_injection';
import { registerRewardsFeature } from '@/features/rewards/rewards_injection';
import { registerTrackingFeature } from '@/features/tracking/tracking_injection';

import { type CacheStorage, DeviceCache } from '../cache/device_cache';
import { openDeviceVault } from '../cache/device_vault';
import { ConnectivityService } from '../network/connectivity_service';
import { openPreferences, PreferencesStore } from '../platform/preferences';
import { ThemeCubit } from '../theme/theme_cubit';
import { type ServiceLocator, sl } from './service_locator';

export { sl };

/**
 * The process-wide registrations. Singletons are made here; everything else
 * is made on first request, its producer resolving its own dependencies then.
 */
export async function setupLocator(
  locator: ServiceLocator = sl,
  deps: {
    preferences?: () => Promise<PreferencesStore>;
    connectivity?: () => ConnectivityService;
    cacheStorage?: () => Promise<CacheStorage>;
  } = {},
): Promise<void> {
  // The only awaited step; if it rejects, `setupLocator` rejects with the locator untouched.
  const preferences = await (deps.preferences ?? openPreferences)();
  locator.registerSingleton(PreferencesStore, preferences);
  // The shared `ConnectivityService.instance` is read only when no replacement is given.
  locator.registerSingleton(
    ConnectivityService,
    (deps.connectivity ?? (() => ConnectivityService.instance))(),
  );
  locator.registerSingleton(ThemeCubit, new ThemeCubit(preferences));
  // Takes the opening function, not an open store: the vault is opened on the first cache
  // operation, and a failed opening is tried again on the next.
  locator.registerSingleton(DeviceCache, new DeviceCache(deps.cacheStorage ?? openDeviceVault));
  // Features come after the core singletons, so a registration that looks one up at once will find
  // it.
  registerAuthFeature(locator);
  registerNewOrderFeature(locator);
  registerTrackingFeature(locator);
  registerRatingsFeature(locator);
  registerChatFeature(locator);
  registerRewardsFeature(locator);
  registerAiAssistantFeature(locator);
  registerNotificationsFeature(locator);
  registerHelpFeature(locator);
}
