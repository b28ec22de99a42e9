// HS256 JSON Web Tokens with node:crypto. Only HS256 is accepted: a token that
// names another algorithm (or "none") is refused before its signature is read.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Claims, Role } from './context.js';

/**
 * A token whose `role` is not listed here fails verification, even with a valid signature.
 */
const ROLES: readonly Role[] = ['anon', 'authenticated', 'service_role'];

function base64url(input: Buffer | string): string {
  return Buffer.from(input).toString('base64url');
}

function sign(data: string, secret: string): Buffer {
  return createHmac('sha256', secret).update(data).digest();
}

/**
 * The payload is signed as given: no `exp` or `role` is added, and without a known role
 * verifyJwtDetailed will refuse the token.
 */
export function signJwt(payload: Record<string, unknown>, secret: string): string {
  const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = base64url(JSON.stringify(payload));
  const data = `${header}.${body}`;
  return `${data}.${sign(data, secret).toString('base64url')}`;
}

export type JwtFailure = 'malformed' | 'algorithm' | 'signature' | 'expired' | 'role';

export type JwtResult = { ok: true; claims: Claims } | { ok: false; reason: JwtFailure };

/**
 * Null stands for broken JSON and also for valid JSON that is not an object, such as `5` or `[]`.
 */
function parseJson(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

// Clients send the same token on every request: a verified one is remembered
// (per secret) so its signature and JSON are not checked again; `exp` still is.
const VERIFIED_MAX = 1000;
/**
 * A Map iterates in insertion order, so the first key is the least recently used one.
 */
const verified = new Map<string, Claims>();

function remembered(key: string): Claims | undefined {
  const claims = verified.get(key);
  if (claims) {
    // Setting an existing key keeps its old position; deleting it first moves it to the end.
    verified.delete(key);
    verified.set(key, claims);
  }
  return claims;
}

function remember(key: string, claims: Claims): void {
  verified.set(key, claims);
  // One entry is added at a time, so dropping one brings 1001 back to 1000.
  if (verified.size > VERIFIED_MAX) verified.delete(verified.keys().next().value!);
}

/**
 * A token without `exp` does not expire, and a non-numeric `exp` counts as expired. The bound is
 * inclusive: `exp` 100 is expired when the time is 100.
 */
function isExpired(claims: Claims, nowSeconds: number): boolean {
  return claims.exp !== undefined && (typeof claims.exp !== 'number' || claims.exp <= nowSeconds);
}

export function verifyJwtDetailed(
  token: string,
  secret: string,
  nowSeconds = Date.now() / 1000,
): JwtResult {
  // The secret is part of the key, so a token verified under one secret is not accepted under
  // another.
  const key = `${secret}\u0000${token}`;
  const known = remembered(key);
  if (known) {
    // Callers get a copy, so changing a claim on it leaves the remembered entry alone.
    return isExpired(known, nowSeconds)
      ? { ok: false, reason: 'expired' }
      : { ok: true, claims: { ...known } };
  }
  const result = verifyFresh(token, secret, nowSeconds);
  // Only successes are stored; a refused token is checked in full each time and cannot push out
  // good entries.
  if (result.ok) remember(key, Object.freeze({ ...result.claims }));
  return result;
}

/**
 * The order of checks settles which reason is reported: shape, algorithm, signature, expiry, role.
 * The payload is not parsed until the signature matches.
 */
function verifyFresh(token: string, secret: string, nowSeconds: number): JwtResult {
  const parts = token.split('.');
  if (parts.length !== 3 || parts.some((p) => !/^[A-Za-z0-9_-]*$/.test(p))) {
    return { ok: false, reason: 'malformed' };
  }
  const [h, p, s] = parts as [string, string, string];
  const header = parseJson(h);
  if (!header) return { ok: false, reason: 'malformed' };
  if (header.alg !== 'HS256') return { ok: false, reason: 'algorithm' };
  const expected = sign(`${h}.${p}`, secret);
  const given = Buffer.from(s, 'base64url');
  // timingSafeEqual throws on buffers of unequal length, so lengths are compared first. An empty
  // signature part gets this far and fails with 0 bytes against 32.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'signature' };
  }
  const payload = parseJson(p);
  if (!payload) return { ok: false, reason: 'malformed' };
  if (isExpired(payload as Claims, nowSeconds)) return { ok: false, reason: 'expired' };
  if (!ROLES.includes(payload.role as Role)) return { ok: false, reason: 'role' };
  return { ok: true, claims: payload as Claims };
}

/**
 * For callers that do not need the reason for a refusal.
 */
export function verifyJwt(token: string, secret: string): Claims | null {
  const result = verifyJwtDetailed(token, secret);
  return result.ok ? result.claims : null;
}
