// The addresses this stand-in is reached at, recorded where the database's
// rules look for "this project's own" file addresses (on a hosted project the
// office records its project address there once).
import os from 'node:os';
import type { Db, StandInConfig } from '../context.js';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);
const ANY = new Set(['0.0.0.0', '::', '']);

export function projectOrigins(config: StandInConfig): string[] {
  const url = new URL(config.publicUrl);
  const port = url.port;
  const hosts = new Set<string>();
  const host = config.host;
  if (LOOPBACK.has(host) || ANY.has(host)) {
    hosts.add('127.0.0.1');
    hosts.add('localhost');
  }
  if (ANY.has(host)) {
    // Phones on the same network and the Android emulator's alias of the host.
    for (const list of Object.values(os.networkInterfaces())) {
      for (const a of list ?? []) if (a.family === 'IPv4') hosts.add(a.address);
    }
    hosts.add('10.0.2.2');
  } else if (!LOOPBACK.has(host)) {
    hosts.add(host);
  }
  return [...hosts].map((h) => `${url.protocol}//${h}${port ? `:${port}` : ''}`);
}

/** Records the origins when the project's schema keeps office settings. */
export async function recordProjectOrigins(db: Db, config: StandInConfig): Promise<void> {
  const has = await db.query<{ t: string | null }>(
    `select to_regclass('public.office_settings')::text as t`,
  );
  if (!has.rows[0]?.t) return;
  await db.query(
    `insert into public.office_settings (key, value) values ('project_origins', $1)
     on conflict (key) do update set value = excluded.value, updated_at = now()`,
    [projectOrigins(config).join(' ')],
  );
}
