/*
 * Fills a service locator with the app-wide singletons: preferences, connectivity, theme and
 * device cache. Each source can be replaced through deps, otherwise the platform's own is used.
 * Callers must await it before resolving these types, since nothing is registered until the
 * preferences have opened.
 */
import { type CacheStorage, DeviceCache } from '../cache/device_cache';
import { openDeviceVault } from '../cache/device_vault';
import { ConnectivityService } from '../network/connectivity_service';
import { openPreferences, PreferencesStore } from '../platform/preferences';
import { ThemeCubit } from '../theme/theme_cubit';
import { type ServiceLocator, sl } from './service_locator';

export { sl };

/**
 * The process-wide services every feature builds on. The features themselves
 * are listed, and registered when first needed, by the app's composition root.
 */
export async function setupLocator(
  locator: ServiceLocator = sl,
  deps: {
    preferences?: () => Promise<PreferencesStore>;
    connectivity?: () => ConnectivityService;
    cacheStorage?: () => Promise<CacheStorage>;
  } = {},
): Promise<void> {
  const preferences = await (deps.preferences ?? openPreferences)();
  locator.registerSingleton(PreferencesStore, preferences);
  // The default sits in a function, so the shared instance isn't touched when a replacement is
  // given.
  locator.registerSingleton(
    ConnectivityService,
    (deps.connectivity ?? (() => ConnectivityService.instance))(),
  );
  locator.registerSingleton(ThemeCubit, new ThemeCubit(preferences));
  // Only the opener is passed; the store is opened at the cache's first read or write.
  locator.registerSingleton(DeviceCache, new DeviceCache(deps.cacheStorage ?? openDeviceVault));
}
