// The guard around each start-up step.
import { PushUnavailableError } from './core/platform/push_messaging';

export type Log = (line: string) => void;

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
