// npm run simulator: plays the office and the drivers against the backend at
// SUPABASE_URL (default the local stand-in) with its service-role key.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startSimulator } from './simulator.ts';

/**
 * The environment wins over the config file, which is located relative to this module, so the
 * working directory does not matter.
 */
function serviceRoleKey(): string {
  if (process.env.SUPABASE_SERVICE_ROLE_KEY) return process.env.SUPABASE_SERVICE_ROLE_KEY;
  const file = fileURLToPath(new URL('../stand-in.config.json', import.meta.url));
  if (existsSync(file)) {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as { serviceRoleKey?: unknown };
    if (typeof parsed.serviceRoleKey === 'string') return parsed.serviceRoleKey;
  }
  throw new Error('SUPABASE_SERVICE_ROLE_KEY is not set');
}

/**
 * The variable is in seconds but `fallback` is already in milliseconds: "3" gives 3000, while an
 * unset, zero, negative or non-numeric value gives the fallback unchanged.
 */
const seconds = (name: string, fallback: number): number => {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value > 0 ? value * 1000 : fallback;
};

const simulator = startSimulator({
  url: process.env.SUPABASE_URL ?? 'http://127.0.0.1:54321',
  serviceRoleKey: serviceRoleKey(),
  bidDelayMs: seconds('SIMULATOR_BID_SECONDS', 2500),
  stageMs: seconds('SIMULATOR_STAGE_SECONDS', 10_000),
  ...(process.env.SIMULATOR_SEED ? { seed: Number(process.env.SIMULATOR_SEED) } : {}),
});

/**
 * Guards against a second signal starting another shutdown; the process exits only once the
 * simulator's own stop has resolved.
 */
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void simulator.stop().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
