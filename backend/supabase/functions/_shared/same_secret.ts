import { bearerToken } from './http.ts';

// Compares a presented key with the expected one without stopping at the first
// differing character.
export function sameSecret(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/** Whether the caller presented the service-role key: the service's own jobs only. */
export function isServiceCall(req: Request, env: (name: string) => string | undefined): boolean {
  const serviceKey = env('SUPABASE_SERVICE_ROLE_KEY');
  const token = bearerToken(req);
  return !!serviceKey && !!token && sameSecret(token, serviceKey);
}
