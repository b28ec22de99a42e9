import type { ServiceLocator } from '@/core/di/service_locator';

/** Registrations of this feature; called by setupLocator. */
export function registerNewOrderFeature(_sl: ServiceLocator): void {}
