// Response helpers shared by every function. Answers are never cached: some of
// them carry one-time credentials.
import { err, ok, type Result } from './result.ts';

/**
 * Sent on the preflight and on every json answer, since a browser hides a cross-origin answer that
 * lacks them.
 */
export const corsHeaders: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, x-client-info, apikey, content-type',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
};

export function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: {
      ...corsHeaders,
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
    },
  });
}

/**
 * Answers the OPTIONS request a browser sends before the real POST.
 */
export function preflight(): Response {
  return new Response('ok', { status: 200, headers: corsHeaders });
}

export type BodyError = 'too_large' | 'malformed';

/** Reads a JSON object body of at most maxBytes. */
export async function readJsonObject(
  req: Request,
  maxBytes: number,
): Promise<Result<Record<string, unknown>, BodyError>> {
  // Refuses a declared oversize before reading anything. A missing header counts as 0 and a
  // non-numeric one as NaN; both pass on to the check of the real length.
  const declared = Number(req.headers.get('content-length') ?? '0');
  if (Number.isFinite(declared) && declared > maxBytes) return err('too_large');
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await req.arrayBuffer());
  } catch {
    return err('malformed');
  }
  // Counts the bytes received, whatever the header said.
  if (bytes.byteLength > maxBytes) return err('too_large');
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    return err('malformed');
  }
  // null and arrays also have typeof "object", so each is excluded by name.
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    return err('malformed');
  }
  return ok(parsed as Record<string, unknown>);
}

/** The caller's address as the platform's proxy reports it. */
export function clientAddress(req: Request): string {
  // Takes the first entry of the list, so "a, b" gives "a"; callers without either header all
  // share "unknown".
  const forwarded = req.headers.get('x-forwarded-for');
  if (forwarded) {
    const first = forwarded.split(',')[0]?.trim();
    if (first) return first;
  }
  return req.headers.get('x-real-ip')?.trim() || 'unknown';
}

/**
 * The scheme matches in any case; another scheme or an empty token gives null.
 */
export function bearerToken(req: Request): string | null {
  const header = req.headers.get('authorization') ?? '';
  const match = /^Bearer\s+(.+)$/i.exec(header);
  return match ? match[1]!.trim() : null;
}
