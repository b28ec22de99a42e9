// Starts an in-process stand-in for one test file: port 0, a fresh in-memory
// PGlite, or a fresh PostgreSQL database when DATABASE_URL is set.
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { backendRoot } from '../../src/config.js';
import { createDatabase, dropDatabase } from '../../src/db/fresh.js';
import { createStandIn, type StandIn, type StandInOptions } from '../../src/server.js';

export interface StartOptions extends StandInOptions {
  /** Folder of *.sql files applied after the platform bootstrap. */
  migrationsDir?: string;
  seedFile?: string | null;
}

export interface RunningStandIn {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  standIn: StandIn;
  anon(): SupabaseClient;
  admin(): SupabaseClient;
  /** Creates a confirmed user through the admin API and signs in with a password. */
  signedIn(
    email?: string,
  ): Promise<{ client: SupabaseClient; userId: string; email: string; password: string }>;
  /** A client with its own session storage signed in as an existing user. */
  client(accessToken?: string): SupabaseClient;
  close(): Promise<void>;
}

export const fixture = (name: string) => path.join(backendRoot, 'test', 'fixtures', name);

/** The small schema and seed the platform tests run against. */
export const platformSchema = {
  migrationsDir: fixture('platform_schema/migrations'),
  seedFile: fixture('platform_schema/seed.sql'),
} as const satisfies StartOptions;

export function makeClient(url: string, key: string, accessToken?: string): SupabaseClient {
  return clientWithAuthorization(url, key, accessToken ? `Bearer ${accessToken}` : undefined);
}

/** A client without a session of its own; authorization, when given, is sent as it is. */
export function clientWithAuthorization(
  url: string,
  key: string,
  authorization?: string,
): SupabaseClient {
  return createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    global: authorization ? { headers: { Authorization: authorization } } : {},
  });
}

let counter = 0;

export async function startStandIn(options: StartOptions = {}): Promise<RunningStandIn> {
  const baseUrl = process.env.DATABASE_URL || null;
  let databaseName: string | null = null;
  let databaseUrl: string | null = null;
  if (baseUrl) {
    databaseName = `standin_test_${process.pid}_${counter++}_${randomBytes(4).toString('hex')}`;
    databaseUrl = await createDatabase(baseUrl, databaseName);
  }
  const standIn = await createStandIn({
    port: 0,
    dataDir: null,
    storageDir: null,
    dev: true,
    seedFile: null,
    ...options,
    databaseUrl,
  });
  const url = await standIn.listen(0);
  const { anonKey, serviceRoleKey } = standIn.config;
  let users = 0;
  const running: RunningStandIn = {
    url,
    anonKey,
    serviceRoleKey,
    standIn,
    anon: () => makeClient(url, anonKey),
    admin: () => makeClient(url, serviceRoleKey),
    client: (accessToken) => makeClient(url, anonKey, accessToken),
    async signedIn(email) {
      const address =
        email ?? `user${process.pid}_${users++}_${randomBytes(3).toString('hex')}@example.test`;
      const password = `pw-${randomBytes(8).toString('hex')}`;
      const created = await running
        .admin()
        .auth.admin.createUser({ email: address, password, email_confirm: true });
      if (created.error || !created.data.user)
        throw new Error(`createUser failed: ${created.error?.message}`);
      const client = makeClient(url, anonKey);
      const signed = await client.auth.signInWithPassword({ email: address, password });
      if (signed.error) throw new Error(`sign-in failed: ${signed.error.message}`);
      return { client, userId: created.data.user.id, email: address, password };
    },
    async close() {
      await standIn.close();
      if (baseUrl && databaseName) await dropDatabase(baseUrl, databaseName);
    },
  };
  return running;
}

/** A stand-in with the project's own migrations and seed. */
export function startSeeded(): Promise<RunningStandIn> {
  return startStandIn({ seedFile: path.join(backendRoot, 'supabase', 'seed.sql') });
}
