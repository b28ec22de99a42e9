// CORS as the platform answers it: any origin, the client's own headers.
import type { ServerResponse } from 'node:http';

export const ALLOW_HEADERS =
  'authorization, apikey, content-type, x-client-info, x-supabase-api-version, prefer, accept-profile, content-profile, x-upsert, cache-control, x-retry-count, range, accept';
export const EXPOSE_HEADERS =
  'Content-Range, X-Supabase-Api-Version, x-relay-error, Content-Length, Location';
export const ALLOW_METHODS = 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS';

/**
 * Only sets headers on the pending response, so it must run before anything is written.
 */
export function applyCors(res: ServerResponse, origin: string | undefined): void {
  // Browsers reject `*` for requests with credentials, hence the echoed origin; Vary then keeps
  // caches from giving one origin's answer to another.
  res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
  if (origin) res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  res.setHeader('Access-Control-Expose-Headers', EXPOSE_HEADERS);
}

/**
 * Sends the final answer but no allowed origin, so applyCors has to run first on the same
 * response.
 */
export function answerPreflight(res: ServerResponse, requested: string | undefined): void {
  res.setHeader('Access-Control-Allow-Methods', ALLOW_METHODS);
  res.setHeader('Access-Control-Allow-Headers', requested ?? ALLOW_HEADERS);
  // In seconds: 24 hours.
  res.setHeader('Access-Control-Max-Age', '86400');
  res.writeHead(204);
  res.end();
}
