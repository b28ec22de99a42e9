import { setDefaultOptions } from 'date-fns/setDefaultOptions';
import { ar } from 'date-fns/locale/ar';

import { appFeatures, ROOT_FEATURES } from './app_features';
import { setupLocator } from './core/di/injection';
import { ConnectivityService } from './core/network/connectivity_service';
import { initSupabase } from './core/network/supabase_client';
import { initPushPlatform } from './core/platform/push_config';
import { PushUnavailableError } from './core/platform/push_messaging';
import { NotificationService } from './core/services/notification_service';
import { type Log, safeInit as _safeInit } from './safe_init';

export interface StartupSteps {
  supabase: () => Promise<void>;
  locator: () => Promise<void>;
  firebase: () => Promise<void>;
  connectivity: () => Promise<void>;
  notifications: () => Promise<void>;
}

const defaultSteps: StartupSteps = {
  supabase: initSupabase,
  locator: async () => {
    await setupLocator();
    await appFeatures.ensure(ROOT_FEATURES);
  },
  firebase: initPushPlatform,
  connectivity: () => ConnectivityService.instance.ensureInitialized(),
  notifications: () => NotificationService.instance.initialize(),
};

/** The start-up sequence; completes in every case. */
export async function runStartup(steps: StartupSteps = defaultSteps, log?: Log): Promise<void> {
  // Dates and numbers are formatted in Arabic unless a call says otherwise.
  setDefaultOptions({ locale: ar });
  let pushUnavailable = false;
  const firebase = async () => {
    try {
      await steps.firebase();
    } catch (error) {
      pushUnavailable = error instanceof PushUnavailableError;
      throw error;
    }
  };
  // Independent of each other: side by side, to reach the first frame sooner.
  await Promise.all([
    _safeInit(steps.supabase, 'Supabase', log),
    _safeInit(steps.locator, 'Service locator', log),
    _safeInit(firebase, 'Firebase', log),
  ]);
  await _safeInit(steps.connectivity, 'Connectivity', log);
  // It needs Firebase. Where push is not part of the build at all (the web),
  // the Firebase line has said so once already.
  if (!pushUnavailable) await _safeInit(steps.notifications, 'NotificationService', log);
}

let started: Promise<void> | null = null;

/** The entry point: runs start-up once per process, however often it is asked. */
export function main(): Promise<void> {
  started ??= runStartup();
  return started;
}
