// PostgREST-style errors: a status and {code, details, hint, message}. Database
// errors keep the database's own message (never the statement).
import type { Role } from '../context.js';

export interface RestError {
  status: number;
  code: string;
  message: string;
  /** Text, or a list (the relationships an ambiguous embed could mean). */
  details: string | null | unknown[];
  hint: string | null;
}

export function restError(
  status: number,
  code: string,
  message: string,
  details: string | null | unknown[] = null,
  hint: string | null = null,
): RestError {
  return { status, code, message, details, hint };
}

/**
 * Error instances are refused even when they carry status, code and message, so a thrown database
 * error still goes through the mapping in fromDbError.
 */
export function isRestError(e: unknown): e is RestError {
  return (
    typeof e === 'object' &&
    e !== null &&
    'status' in e &&
    'code' in e &&
    'message' in e &&
    !(e instanceof Error)
  );
}

interface DbErrorShape {
  code?: unknown;
  message?: unknown;
  detail?: unknown;
  hint?: unknown;
}

/**
 * Exact codes are tested before the class prefixes, and the order matters: P0001 gives 400 here,
 * but would match P0 below and give 500.
 */
function statusForSqlState(code: string, role: Role): number {
  if (code === '23503' || code === '23505') return 409;
  // Missing privilege: anon has not signed in, so 401; a role that has gets 403.
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '42883' || code === '42P01') return 404;
  if (code === 'P0001') return 400;
  // SQL can pick its own status: an error raised with code PT402 answers 402.
  if (/^PT\d{3}$/.test(code)) return Number(code.slice(2));
  if (code === '25006') return 405;
  if (code.startsWith('08')) return 503;
  if (/^(40|53|55|57|58|XX|F0|HV|P0)/.test(code)) return 500;
  return 400;
}

export function fromDbError(e: unknown, role: Role): RestError {
  if (isRestError(e)) return e;
  const err = (e ?? {}) as DbErrorShape;
  // A driver or network code such as ECONNREFUSED is not five characters long, so it becomes null
  // and the caller gets a generic 500 without the original message.
  const code = typeof err.code === 'string' && /^[0-9A-Z]{5}$/.test(err.code) ? err.code : null;
  if (!code) return restError(500, 'PGRST000', 'Internal server error');
  const message = typeof err.message === 'string' ? err.message : 'Database error';
  const details = typeof err.detail === 'string' && err.detail !== '' ? err.detail : null;
  const hint = typeof err.hint === 'string' && err.hint !== '' ? err.hint : null;
  return restError(statusForSqlState(code, role), code, message, details, hint);
}

/**
 * Leaves out status, which a sender must take from the RestError itself.
 */
export function errorBody(e: RestError): {
  code: string;
  details: string | null | unknown[];
  hint: string | null;
  message: string;
} {
  return { code: e.code, details: e.details, hint: e.hint, message: e.message };
}

export const parseError = (message: string, details: string | null = null): RestError =>
  restError(400, 'PGRST100', message, details);
