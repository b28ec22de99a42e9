// Reads a request body up to a limit; larger bodies are refused, not buffered.
import type { IncomingMessage } from 'node:http';

export type BodyResult =
  { ok: true; body: Buffer } | { ok: false; reason: 'too_large' | 'aborted' };

export function readBody(req: IncomingMessage, limit: number): Promise<BodyResult> {
  // Without the header this is NaN, so the early refusal is skipped and the bytes are counted as
  // they arrive.
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    req.resume();
    return Promise.resolve({ ok: false, reason: 'too_large' });
  }
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    // Several events can try to settle the same read. The first one wins, and the flag also stops
    // later chunks from being stored.
    let done = false;
    const finish = (r: BodyResult) => {
      if (done) return;
      done = true;
      resolve(r);
    };
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        // Frees what was collected but keeps the stream flowing: later chunks are still counted,
        // then dropped.
        chunks.length = 0;
        req.resume();
        finish({ ok: false, reason: 'too_large' });
        return;
      }
      if (!done) chunks.push(chunk);
    });
    req.on('end', () => finish({ ok: true, body: Buffer.concat(chunks) }));
    req.on('error', () => finish({ ok: false, reason: 'aborted' }));
    req.on('aborted', () => finish({ ok: false, reason: 'aborted' }));
  });
}

export type JsonResult =
  { ok: true; value: unknown; empty: boolean } | { ok: false; message: string };

/** Deeper documents are refused before parsing: walking them would overflow the stack. */
export const MAX_JSON_DEPTH = 400;

/** The deepest nesting of arrays and objects in a JSON text, without recursion. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  // Brackets inside strings must not count: `["[["]` has a depth of 1, since the inner two are
  // passed over between the quotes.
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return deepest;
}

/**
 * Blank input is a success with `empty` set, which lets callers tell it from the text `null`,
 * whose value is null with `empty` false. Broken JSON comes back as a message, not an exception.
 */
export function parseJsonBody(body: Buffer): JsonResult {
  const text = body.toString('utf8');
  if (text.trim() === '') return { ok: true, value: undefined, empty: true };
  // The scan has to come before JSON.parse to be of use; 400 levels pass and 401 are refused.
  if (jsonDepth(text) > MAX_JSON_DEPTH) {
    return { ok: false, message: `JSON nested deeper than ${MAX_JSON_DEPTH} levels` };
  }
  try {
    return { ok: true, value: JSON.parse(text) as unknown, empty: false };
  } catch (e) {
    return { ok: false, message: (e as Error).message };
  }
}
