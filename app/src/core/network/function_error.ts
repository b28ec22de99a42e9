import { isRow } from '@/core/utils/json_read';

/** The answer of a server function that replied with an error status (FunctionsHttpError). */
export function functionErrorResponse(error: unknown): Response | null {
  const context = (error as { context?: unknown } | null)?.context;
  return typeof Response !== 'undefined' && context instanceof Response ? context : null;
}

/** The "error" text of such an answer's JSON body; null when it has none. */
export async function functionErrorText(response: Response): Promise<string | null> {
  try {
    const body: unknown = await response.clone().json();
    if (isRow(body) && typeof body.error === 'string') return body.error;
  } catch {
    // not JSON
  }
  return null;
}
