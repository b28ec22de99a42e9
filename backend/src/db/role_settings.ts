// The statement that makes a transaction the caller's: its role, and the
// claims that auth.uid(), auth.role() and auth.jwt() read. Values are bound.
import type { Claims, Role } from '../context.js';
import type { Statement } from './opening.js';

const ROLES: readonly Role[] = ['anon', 'authenticated', 'service_role'];

export function roleSettings(claims: Claims): Statement | null {
  if (!ROLES.includes(claims.role)) return null;
  return {
    sql: `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
                 set_config('request.jwt.claim.sub', $3, true), set_config('request.jwt.claim.role', $1, true)`,
    params: [claims.role, JSON.stringify(claims), typeof claims.sub === 'string' ? claims.sub : ''],
  };
}
