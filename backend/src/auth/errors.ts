// GoTrue-style errors: {code, message} with the API version header, so the
// client reads `code`.
import type { ServerResponse } from 'node:http';
import { sendJson } from '../http/respond.js';

/**
 * Builds auth errors as plain objects and sends them, like successful answers, through sendJson
 * with the version header; an error's status becomes the HTTP status and is left out of the body.
 */
export const API_VERSION_HEADER = { 'X-Supabase-Api-Version': '2024-01-01' };

export interface AuthError {
  status: number;
  code: string;
  message: string;
}

export const authError = (status: number, code: string, message: string): AuthError => ({
  status,
  code,
  message,
});

/**
 * Error instances are excluded because thrown library errors can carry status and code too, and
 * those must not be sent as auth answers.
 */
export function isAuthError(e: unknown): e is AuthError {
  return (
    typeof e === 'object' && e !== null && 'status' in e && 'code' in e && !(e instanceof Error)
  );
}

export function sendAuthError(res: ServerResponse, e: AuthError): void {
  sendJson(res, e.status, { code: e.code, message: e.message }, API_VERSION_HEADER);
}

export function sendAuthJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  sendJson(res, status, body, { ...API_VERSION_HEADER, ...headers });
}

export const invalidCredentials = () =>
  authError(400, 'invalid_credentials', 'Invalid login credentials');
