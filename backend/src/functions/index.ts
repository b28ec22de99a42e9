// Server functions at /functions/v1/<name>: the same handlers the hosted
// entries serve, mounted with the stand-in's dependencies.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StandInContext } from '../context.js';
import type { Handler } from '../../supabase/functions/_shared/types.ts';
import { readBody } from '../http/body.js';
import { sendJson } from '../http/respond.js';
import { buildDeps } from './deps.js';
import { checkFunctionCaller } from './gateway.js';
import { loadFactories } from './registry.js';
import { sendResponse, toRequest } from './web.js';

/**
 * The limit comes to 6,291,456 bytes; a body of exactly that size still passes, because readBody
 * refuses only what exceeds it.
 */
const MAX_BODY_BYTES = 6 * 1024 * 1024;

/**
 * Holds the promise, not the finished map, so requests that arrive during the first load share it
 * instead of starting another. The weak key lets a discarded context be collected along with its
 * handlers.
 */
const mounted = new WeakMap<StandInContext, Promise<Map<string, Handler>>>();

/** Loads and builds every function once per stand-in; call it at start. */
export function mountFunctions(ctx: StandInContext): Promise<Map<string, Handler>> {
  let hit = mounted.get(ctx);
  if (!hit) {
    hit = loadFactories(ctx.config.functionsDir).then((factories) => {
      const deps = buildDeps(ctx);
      return new Map([...factories].map(([name, factory]) => [name, factory(deps)]));
    });
    // A failed load is forgotten, so the next call tries again; whoever holds the returned promise
    // still sees the rejection.
    hit.catch(() => mounted.delete(ctx));
    mounted.set(ctx, hit);
  }
  return hit;
}

export async function handleFunctions(
  ctx: StandInContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  // Only the first segment after the prefix counts: `/functions/v1/hello/a` gives `hello`, while
  // `/functions/v1/` gives undefined and ends in the 404 below.
  const name = /^\/functions\/v1\/([^/]+)/.exec(url.pathname)?.[1];
  let handler: Handler | undefined;
  try {
    handler = name ? (await mountFunctions(ctx)).get(name) : undefined;
  } catch (err) {
    console.error('[functions] cannot load functions:', err instanceof Error ? err.message : err);
    return sendJson(res, 500, {
      code: 'BOOT_ERROR',
      message: 'Function failed to start (please check logs)',
    });
  }
  if (!handler) {
    // Drains the unread body, so the connection is not left stalled behind data nobody consumes.
    req.resume();
    return sendJson(res, 404, { code: 'NOT_FOUND', message: 'Requested function was not found' });
  }
  // Runs before the body is read, so a refused caller never makes the server buffer up to the
  // limit.
  const gate = checkFunctionCaller(ctx, name!, req, url);
  if (!gate.ok) {
    req.resume();
    return sendJson(res, 401, { code: 401, message: gate.message });
  }
  const body = await readBody(req, MAX_BODY_BYTES);
  if (!body.ok) {
    return sendJson(res, 413, { code: 'PAYLOAD_TOO_LARGE', message: 'Request body is too large' });
  }
  let response: Response;
  try {
    response = await handler(toRequest(req, url, body.body));
  } catch (err) {
    // The caller gets no stack; the log keeps the reason.
    console.error(
      `[functions] ${name} failed:`,
      err instanceof Error ? (err.stack ?? err.message) : err,
    );
    return sendJson(res, 500, {
      code: 'WORKER_ERROR',
      message: 'Function exited due to an error (please check logs)',
    });
  }
  // The handler has returned, but reading its response body can still fail. Until the headers are
  // out that can become a 500; afterwards the response can only be ended.
  try {
    await sendResponse(res, response);
  } catch (err) {
    console.error(`[functions] ${name} response failed:`, err instanceof Error ? err.message : err);
    if (!res.headersSent)
      sendJson(res, 500, {
        code: 'WORKER_ERROR',
        message: 'Function exited due to an error (please check logs)',
      });
    else res.end();
  }
}
