// The journeys' backend: the stand-in started by the Playwright config, reached
// with the development keys of backend/stand-in.config.json (or the environment).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { createClient, type Session, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

const fileSettings = JSON.parse(
  readFileSync(path.join(__dirname, '..', '..', 'backend', 'stand-in.config.json'), 'utf8'),
) as { anonKey: string; serviceRoleKey: string };

export const backend = {
  url: `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 54331}`,
  anonKey: process.env.SUPABASE_ANON_KEY ?? fileSettings.anonKey,
  serviceRoleKey: process.env.SUPABASE_SERVICE_ROLE_KEY ?? fileSettings.serviceRoleKey,
};

function client(key: string): SupabaseClient {
  return createClient(backend.url, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    // Node 20 has no global WebSocket.
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
}

let adminSingleton: SupabaseClient | null = null;
/** Service-role client: plays the office and the drivers, checks stored rows. */
export function admin(): SupabaseClient {
  adminSingleton ??= client(backend.serviceRoleKey);
  return adminSingleton;
}

export function randomPhone(): string {
  const digits = Array.from({ length: 8 }, () => Math.floor(Math.random() * 10)).join('');
  return `+9705${digits}`;
}

export interface TestCustomer {
  id: string;
  phone: string;
  name: string;
  email: string;
  password: string;
  session: Session;
  client: SupabaseClient;
}

/** A signed-up customer (auth account + customers row) with a live session. */
export async function newCustomer(
  options: { name?: string; phone?: string } = {},
): Promise<TestCustomer> {
  const phone = options.phone ?? randomPhone();
  const name = options.name ?? 'زبون التجربة';
  const email = `${phone.slice(1)}@journey.test`;
  const password = `pw-${Math.random().toString(36).slice(2)}-${Date.now()}`;
  const created = await admin().auth.admin.createUser({ email, password, email_confirm: true });
  if (created.error || !created.data.user) throw created.error ?? new Error('no user');
  const id = created.data.user.id;
  const row = await admin().from('customers').insert({ id, phone, name });
  if (row.error) throw new Error(`customers insert: ${row.error.message}`);
  const c = client(backend.anonKey);
  const signIn = await c.auth.signInWithPassword({ email, password });
  if (signIn.error || !signIn.data.session) throw signIn.error ?? new Error('no session');
  return { id, phone, name, email, password, session: signIn.data.session, client: c };
}

/** The newest one-time code sent to a phone, read from the development outbox. */
export async function outboxCode(phone: string, timeoutMs = 10_000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const res = await fetch(`${backend.url}/dev/outbox?kind=sms&to=${encodeURIComponent(phone)}`);
    const entries = (await res.json()) as { body: string }[];
    const code = entries[0]?.body.match(/\d{6}/)?.[0];
    if (code) return code;
    if (Date.now() > deadline) throw new Error(`no code for ${phone}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}
