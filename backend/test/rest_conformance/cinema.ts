// A stand-in of its own with the neutral cinema schema (never the app's
// database), two exposed schemas and aggregates on, plus a raw HTTP caller.
import { fixture, startStandIn, type RunningStandIn } from '../helpers/stand_in.js';

export function startCinema(options: { aggregates?: boolean } = {}): Promise<RunningStandIn> {
  return startStandIn({
    migrationsDir: fixture('rest_conformance/migrations'),
    seedFile: fixture('rest_conformance/seed.sql'),
    restSchemas: ['public', 'archive'],
    restAggregates: options.aggregates ?? true,
  });
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  json: unknown;
}

/** A request as a client without supabase-js sends it: anon key, or the service key when asked. */
export async function http(
  s: RunningStandIn,
  path: string,
  init: {
    method?: string;
    body?: unknown;
    headers?: Record<string, string>;
    as?: 'anon' | 'service';
  } = {},
): Promise<Answer> {
  const key = init.as === 'service' ? s.serviceRoleKey : s.anonKey;
  const r = await fetch(`${s.url}/rest/v1${path}`, {
    method: init.method ?? 'GET',
    headers: {
      apikey: s.anonKey,
      Authorization: `Bearer ${key}`,
      ...(init.body !== undefined ? { 'Content-Type': 'application/json' } : {}),
      ...init.headers,
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await r.text();
  let json: unknown = null;
  try {
    json = text === '' ? null : (JSON.parse(text) as unknown);
  } catch {
    json = null;
  }
  return { status: r.status, headers: r.headers, text, json };
}
