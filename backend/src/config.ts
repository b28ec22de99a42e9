// Settings of the stand-in: environment first, then backend/stand-in.config.json.
// The development defaults live only in that file (and the README).
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import type { StandInConfig } from './context.js';

/**
 * Resolved from this module's own location, so the default paths don't depend on the directory the
 * command is run from.
 */
export const backendRoot = fileURLToPath(new URL('..', import.meta.url));

interface FileSettings {
  jwtSecret?: string;
  anonKey?: string;
  serviceRoleKey?: string;
  host?: string;
  port?: number;
  authFailureLimit?: number;
  authFailureWindowSeconds?: number;
  maxBodyBytes?: number;
  restSchemas?: string[];
  restAggregates?: boolean;
}

/**
 * A missing file, or JSON that isn't an object, counts as no settings, while malformed JSON
 * throws. The cast checks no field, so a value of the wrong type passes through unchanged.
 */
function readFileSettings(file: string): FileSettings {
  if (!existsSync(file)) return {};
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  return parsed !== null && typeof parsed === 'object' ? (parsed as FileSettings) : {};
}

/**
 * An empty string counts as missing. Since the callers join their sources with ??, an empty
 * environment variable still wins over the file and is then refused here.
 */
function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`setting ${name} is missing (environment or stand-in.config.json)`);
  return value;
}

/**
 * Returns undefined for blank or non-numeric text, so the ?? chains move on to the next source.
 * The blank test is needed because Number('') is 0, which would otherwise be taken as a real
 * setting.
 */
function numberFrom(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

export function loadConfig(
  overrides: Partial<StandInConfig> = {},
  env: NodeJS.ProcessEnv = process.env,
): StandInConfig {
  const file = readFileSettings(
    env.STAND_IN_CONFIG ?? path.join(backendRoot, 'stand-in.config.json'),
  );
  const host = overrides.host ?? env.STAND_IN_HOST ?? file.host ?? '127.0.0.1';
  const port = overrides.port ?? numberFrom(env.STAND_IN_PORT) ?? file.port ?? 54321;
  // The data folder comes from the overrides alone; without one it is null, and storageDir below
  // is null with it.
  const dataDir = overrides.dataDir !== undefined ? overrides.dataDir : null;
  // Host and port already include the overrides, so publicUrl agrees with them. A REST_SCHEMAS of
  // "public, api" becomes ['public', 'api'].
  const base: StandInConfig = {
    host,
    port,
    publicUrl: `http://${host}:${port}`,
    jwtSecret: required('SUPABASE_JWT_SECRET', env.SUPABASE_JWT_SECRET ?? file.jwtSecret),
    anonKey: required('SUPABASE_ANON_KEY', env.SUPABASE_ANON_KEY ?? file.anonKey),
    serviceRoleKey: required(
      'SUPABASE_SERVICE_ROLE_KEY',
      env.SUPABASE_SERVICE_ROLE_KEY ?? file.serviceRoleKey,
    ),
    dev: true,
    dataDir,
    databaseUrl: env.DATABASE_URL || null,
    migrationsDir: path.join(backendRoot, 'supabase', 'migrations'),
    seedFile: path.join(backendRoot, 'supabase', 'seed.sql'),
    storageDir: dataDir ? path.join(dataDir, 'storage') : null,
    functionsDir: path.join(backendRoot, 'supabase', 'functions'),
    authFailureLimit: numberFrom(env.AUTH_FAILURE_LIMIT) ?? file.authFailureLimit ?? 10,
    authFailureWindowSeconds:
      numberFrom(env.AUTH_FAILURE_WINDOW_SECONDS) ?? file.authFailureWindowSeconds ?? 300,
    maxBodyBytes: numberFrom(env.MAX_BODY_BYTES) ?? file.maxBodyBytes ?? 1024 * 1024,
    restSchemas: env.REST_SCHEMAS
      ? env.REST_SCHEMAS.split(',')
          .map((x) => x.trim())
          .filter(Boolean)
      : (file.restSchemas ?? ['public']),
    restAggregates: env.REST_AGGREGATES
      ? env.REST_AGGREGATES === 'true'
      : (file.restAggregates ?? false),
  };
  // Overrides go last and win, but a key present with the value undefined also replaces the
  // setting, so callers should omit keys they don't set.
  return { ...base, ...overrides };
}
