// What the platform's gateway checks before a request reaches a service: an
// `apikey` that is one of the project's keys.
import type { IncomingMessage } from 'node:http';
import type { StandInConfig } from '../context.js';

/**
 * The scheme is matched in either case, so `bearer abc` gives `abc`; another scheme, such as
 * `Basic abc`, gives null.
 */
export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (!header) return null;
  const m = /^Bearer\s+(.+)$/i.exec(header.trim());
  return m ? m[1]!.trim() : null;
}

/**
 * The header wins over the query parameter. An empty header still counts as present here, so the
 * URL is not consulted, and checkApiKey then reports the key as missing.
 */
export function apiKey(req: IncomingMessage, url: URL): string | null {
  const h = req.headers.apikey;
  const value = Array.isArray(h) ? h[0] : h;
  return value ?? url.searchParams.get('apikey');
}

/**
 * A refusal carries its status and body for the caller to send; nothing is written to a response
 * here.
 */
export type GatewayResult =
  | { ok: true; apikey: string }
  | { ok: false; status: 401; body: { message: string; hint: string } };

export function checkApiKey(config: StandInConfig, req: IncomingMessage, url: URL): GatewayResult {
  const key = apiKey(req, url);
  if (!key) {
    return {
      ok: false,
      status: 401,
      body: {
        message: 'No API key found in request',
        hint: 'No `apikey` request header or url param was found.',
      },
    };
  }
  if (key !== config.anonKey && key !== config.serviceRoleKey) {
    return {
      ok: false,
      status: 401,
      body: {
        message: 'Invalid API key',
        hint: 'Double check your Supabase `anon` or `service_role` API key.',
      },
    };
  }
  // Both project keys pass, so the matching one is returned for callers that need to tell them
  // apart.
  return { ok: true, apikey: key };
}
