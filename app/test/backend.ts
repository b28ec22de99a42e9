// The local stand-in backend for data-source and repository tests
// (started once per jest run by global_setup.js).
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

function setting(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: is jest's globalSetup configured?`);
  return value;
}

export const testBackend = {
  get url(): string {
    return setting('SB_TEST_URL');
  },
  get anonKey(): string {
    return setting('SB_TEST_ANON_KEY');
  },
  get serviceRoleKey(): string {
    return setting('SB_TEST_SERVICE_KEY');
  },
};

/** A supabase-js client on the stand-in (anonymous until signed in). */
export function testClient(key: string = testBackend.anonKey): SupabaseClient {
  return createClient(testBackend.url, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    // Node 20 has no global WebSocket.
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
}

let adminClient: SupabaseClient | null = null;
/** Service-role client: plays the office and drivers, arranges fixtures. */
export function admin(): SupabaseClient {
  adminClient ??= testClient(testBackend.serviceRoleKey);
  return adminClient;
}

let counter = 0;
export function uniquePhone(): string {
  const tail = Array.from({ length: 8 }, () => Math.floor(Math.random() * 10)).join('');
  return `+9705${tail}`;
}

export interface TestCustomer {
  id: string;
  phone: string;
  name: string;
  email: string;
  password: string;
  /** Signed in as this customer. */
  client: SupabaseClient;
}

/** A fresh customer (auth account + customers row) and a client signed in as them. */
export async function newCustomer(
  options: { name?: string; phone?: string; completedOrdersCount?: number } = {},
): Promise<TestCustomer> {
  const phone = options.phone ?? uniquePhone();
  const name = options.name ?? 'زبون الاختبار';
  counter += 1;
  const email = `${phone.slice(1)}-${counter}@test.sirbal.local`;
  const password = `pw-${Math.random().toString(36).slice(2)}-${Date.now()}`;
  const created = await admin().auth.admin.createUser({ email, password, email_confirm: true });
  if (created.error || !created.data.user) throw created.error ?? new Error('no user');
  const id = created.data.user.id;
  const row = await admin()
    .from('customers')
    .insert({ id, phone, name, completed_orders_count: options.completedOrdersCount ?? 0 });
  if (row.error) throw new Error(`customers insert: ${row.error.message}`);
  const client = testClient();
  const signIn = await client.auth.signInWithPassword({ email, password });
  if (signIn.error) throw signIn.error;
  return { id, phone, name, email, password, client };
}
