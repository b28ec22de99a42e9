import { setDefaultOptions } from 'date-fns/setDefaultOptions';
import { ar } from 'date-fns/locale/ar';

import { setupLocator } from './core/di/injection';
import { ConnectivityService } from './core/network/connectivity_service';
import { initSupabase } from './core/network/supabase_client';
import { initPushPlatform } from './core/platform/push_config';
import { PushUnavailableError } from './core/platform/push_messaging';
import { NotificationService } from './core/services/notification_service';

type Log = (line: string) => void;

/** Runs one start-up step; logs how it went and never passes an error on. */
export async function safeInit(
  init: () => Promise<unknown> | unknown,
  label: string,
  log: Log = (line) => console.log(line),
): Promise<void> {
  try {
    await init();
    log(`✅ ${label} initialized`);
  } catch (error) {
    // Push missing from a build is a fact, not a fault: one line, no trace.
    if (error instanceof PushUnavailableError) {
      log(`⚠️  ${label} init failed: ${error.message}`);
      return;
    }
    const stack = error instanceof Error && error.stack ? error.stack : String(error);
    log(`⚠️  ${label} init failed: ${describe(error)}\n${stack}`);
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

export interface StartupSteps {
  supabase: () => Promise<void>;
  locator: () => Promise<void>;
  firebase: () => Promise<void>;
  connectivity: () => Promise<void>;
  notifications: () => Promise<void>;
}

const defaultSteps: StartupSteps = {
  supabase: initSupabase,
  locator: () => setupLocator(),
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
    safeInit(steps.supabase, 'Supabase', log),
    safeInit(steps.locator, 'Service locator', log),
    safeInit(firebase, 'Firebase', log),
  ]);
  await safeInit(steps.connectivity, 'Connectivity', log);
  // It needs Firebase. Where push is not part of the build at all (the web),
  // the Firebase line has said so once already.
  if (!pushUnavailable) await safeInit(steps.notifications, 'NotificationService', log);
}

let started: Promise<void> | null = null;

/** The entry point: runs start-up once per process, however often it is asked. */
export function main(): Promise<void> {
  started ??= runStartup();
  return started;
}
