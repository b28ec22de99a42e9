import type { ServiceLocator } from '@/core/di/service_locator';
import { DeviceLinkOpener, ExternalLinkOpener } from '@/core/platform/external_link';

/** The help screen opens WhatsApp through the device's link service. */
export function registerHelpFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(ExternalLinkOpener, () => new DeviceLinkOpener());
}
