// What the browser benchmarks share: the stand-in in its own process, the app
// exported against it, clients, and a signed-in customer.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { createClient, type Session, type SupabaseClient } from '@supabase/supabase-js';
import type { BrowserContext } from 'playwright-core';
import WebSocket from 'ws';

/**
 * Prepares what a browser benchmark needs before it can measure: a web build, a running backend
 * and a customer with a session. The backend URL ties the steps together, as the build is exported
 * against it, the server must listen on its port and the customer is created through it. The
 * session then goes into a browser context before its pages are opened. Paths are resolved from
 * this root, whatever the working directory.
 */
export const root = path.resolve(__dirname, '..');

/**
 * Read once on import, so an absent or malformed config fails the importing script at load.
 */
export const keys = JSON.parse(
  readFileSync(path.join(root, 'backend', 'stand-in.config.json'), 'utf8'),
) as { anonKey: string; serviceRoleKey: string };

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Sessions stay in memory and are not refreshed by a timer, so clients in one process do not share
 * a sign-in.
 */
export function client(url: string, key: string): SupabaseClient {
  return createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
}

/** The stand-in on its own port, in a process of its own. */
export async function startStandIn(
  port: number,
  args: string[] = ['--memory'],
): Promise<ChildProcess> {
  const child = spawn(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    ['backend/src/cli.ts', ...args, '--port', String(port)],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Ready means the address has appeared on the child's stdout. The first outcome settles the
  // promise, so an exit after a successful start changes nothing here.
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('stand-in did not start')), 90_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes(`127.0.0.1:${port}`)) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.on('exit', (code) => reject(new Error(`stand-in exited (${code})`)));
  });
  // Output must keep being drained, or a full pipe could stall the child.
  child.stdout!.resume();
  return child;
}

/** The web build pointed at `backendUrl` (reused with --skip-export when present). */
export function exportWeb(dist: string, backendUrl: string): void {
  // A reused build keeps the backend URL it was exported with, whatever is passed now.
  if (process.argv.includes('--skip-export') && existsSync(path.join(dist, 'index.html'))) return;
  console.log('exporting the web build…');
  // Expo writes EXPO_PUBLIC_ variables into the bundle at build time; --clear drops the bundler
  // cache, which could still hold another URL.
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist, '--clear'], {
    cwd: path.join(root, 'app'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_SUPABASE_URL: backendUrl },
  });
}

export interface BenchCustomer {
  id: string;
  client: SupabaseClient;
  session: Session;
  admin: SupabaseClient;
}

export async function newCustomer(url: string, name = 'قياس'): Promise<BenchCustomer> {
  const admin = client(url, keys.serviceRoleKey);
  // The last eight digits of the millisecond clock: 1700000012345 gives +970500012345.
  const phone = `+9705${String(Date.now()).slice(-8)}`;
  const email = `bench-${Date.now()}-${Math.random().toString(36).slice(2, 6)}@bench.test`;
  const password = `pw-${Math.random().toString(36).slice(2)}`;
  // Marked as confirmed so that the password sign-in below works without a mail step.
  const created = await admin.auth.admin.createUser({ email, password, email_confirm: true });
  if (created.error || !created.data.user) throw created.error ?? new Error('no user');
  const id = created.data.user.id;
  const row = await admin.from('customers').insert({ id, phone, name });
  if (row.error) throw new Error(row.error.message);
  // A separate client, because signing in on the admin one would replace its service role with the
  // customer's session.
  const c = client(url, keys.anonKey);
  const signIn = await c.auth.signInWithPassword({ email, password });
  if (signIn.error || !signIn.data.session) throw signIn.error ?? new Error('no session');
  return { id, client: c, session: signIn.data.session, admin };
}

/** Opens pages of `context` signed in as the customer, past onboarding. */
export async function signInPages(context: BrowserContext, session: Session): Promise<void> {
  // Runs before the page's own scripts on each navigation, so call this before opening pages.
  await context.addInitScript(
    ([s]) => {
      // supabase-js derives its default storage key from the first part of the host name, which is
      // 127 for 127.0.0.1.
      localStorage.setItem('sb-127-auth-token', s);
      localStorage.setItem('app_onboarding_done', 'true');
    },
    [JSON.stringify(session)],
  );
}

/**
 * Nearest rank on a sorted copy: with ten values, p 50 takes the fifth smallest and p 95 the
 * largest. An empty array gives undefined.
 */
export const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};
