import type { ServiceLocator } from '@/core/di/service_locator';

/** Registrations of this feature; called by setupLocator. */
export function registerTrackingFeature(_sl: ServiceLocator): void {}
