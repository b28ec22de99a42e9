// /dev/*: development helpers, only in development mode and only from this machine.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { OutboxEntry, StandInContext } from '../context.js';
import { isLoopback, sendJson } from '../http/respond.js';
import { readBody } from '../http/body.js';
import { smsGatewaySecret } from '../functions/deps.js';
import { mountFunctions } from '../functions/index.js';
import { sendResponse } from '../functions/web.js';
import { GATEWAY_SECRET_HEADER } from '../../supabase/functions/sms-inbound/handler.ts';

/**
 * Requests pass a chain of gates before any route is matched: mode and peer address, then Host,
 * then Origin, then content type for a POST. A refusal is answered on the spot, so the code below
 * the gates can rely on all of them having passed. The routes then read or clear the context's
 * outbox, rebuild the database through the injected reset, or turn a posted body into an
 * in-process call of the sms-inbound function.
 */
export interface DevDeps {
  /** Replaces the database with a fresh one (migrations and seed applied). */
  reset(): Promise<void>;
}

export async function handleDev(
  ctx: StandInContext,
  deps: DevDeps,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  // The answer is the same as for an unknown path, so outside development mode the helpers look
  // absent.
  if (!ctx.config.dev || !isLoopback(req.socket.remoteAddress)) {
    // Discards the unread body so the connection can go on to its next request.
    req.resume();
    return sendJson(res, 404, { message: 'Not found' });
  }
  // A page whose name was pointed at this machine (DNS rebinding) still sends
  // its own name as Host: only loopback names and the configured host pass.
  if (!isOwnHost(ctx, req.headers.host)) {
    req.resume();
    return sendJson(res, 403, { message: 'Forbidden host' });
  }
  // A browser names the page that sent the request: only the stand-in's own.
  const origin = req.headers.origin;
  // A request without an Origin header passes, which lets command-line tools through.
  if (origin !== undefined && !ownOrigins(ctx).includes(String(origin))) {
    req.resume();
    return sendJson(res, 403, { message: 'Forbidden origin' });
  }
  // A plain cross-site form post cannot carry this type.
  if (req.method === 'POST' && !isJson(req.headers['content-type'])) {
    req.resume();
    return sendJson(res, 415, { message: 'Content-Type must be application/json' });
  }
  const path = url.pathname.replace(/\/+$/, '');
  if (path === '/dev/outbox' && req.method === 'GET') {
    const to = url.searchParams.get('to') ?? undefined;
    const kindParam = url.searchParams.get('kind');
    const kind: OutboxEntry['kind'] | undefined =
      kindParam === 'sms' || kindParam === 'push' ? kindParam : undefined;
    // An absent kind lists both kinds, but a present and unknown one, such as kind=email, is
    // refused instead of silently returning everything.
    if (kindParam !== null && !kind)
      return sendJson(res, 400, { message: 'kind must be sms or push' });
    return sendJson(res, 200, ctx.outbox.list({ to, kind }));
  }
  if (path === '/dev/outbox' && req.method === 'DELETE') {
    ctx.outbox.clear();
    res.writeHead(204);
    res.end();
    return;
  }
  // Plays the SMS gateway: {from, text} as one received SMS.
  if (path === '/dev/sms-in' && req.method === 'POST') {
    return smsIn(ctx, req, res);
  }
  if (path === '/dev/reset' && req.method === 'POST') {
    req.resume();
    // The outbox is cleared only once the reset has succeeded; if it rejects, the messages stay
    // and the router answers 500.
    await deps.reset();
    ctx.outbox.clear();
    return sendJson(res, 200, { ok: true });
  }
  req.resume();
  sendJson(res, 404, { message: 'Not found' });
}

async function smsIn(
  ctx: StandInContext,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const body = await readBody(req, 16 * 1024);
  if (!body.ok) return sendJson(res, 413, { message: 'Request body is too large' });
  const handler = (await mountFunctions(ctx)).get('sms-inbound');
  // buildDeps puts this same value into the function's environment, so the header sent below
  // agrees with it and the caller of /dev/sms-in need not know it.
  const secret = smsGatewaySecret(ctx);
  if (!handler || !secret) return sendJson(res, 404, { message: 'Not found' });
  const response = await handler(
    new Request(`${ctx.config.publicUrl}/functions/v1/sms-inbound`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [GATEWAY_SECRET_HEADER]: secret },
      body: body.body ? new Uint8Array(body.body) : '{}',
    }),
  );
  await sendResponse(res, response);
}

function ownOrigins(ctx: StandInContext): string[] {
  const own = new URL(ctx.config.publicUrl);
  return [own.origin, `${own.protocol}//localhost:${own.port}`];
}

const LOOPBACK_NAMES = new Set(['localhost', '[::1]']);
const WILDCARD = new Set(['0.0.0.0', '::', '[::]', '']);

function isOwnHost(ctx: StandInContext, host: string | undefined): boolean {
  if (!host) return false;
  let name: string;
  try {
    // Parsing drops the port and keeps IPv6 brackets: "LOCALHOST:8000" gives "localhost" and
    // "[::1]:8000" gives "[::1]", the forms the set above holds.
    name = new URL(`http://${host}`).hostname.toLowerCase();
  } catch {
    return false;
  }
  if (LOOPBACK_NAMES.has(name) || /^127(\.\d{1,3}){3}$/.test(name)) return true;
  const configured = [ctx.config.host, new URL(ctx.config.publicUrl).hostname]
    .map((h) => h.toLowerCase())
    .filter((h) => !WILDCARD.has(h));
  return configured.includes(name);
}

function isJson(type: string | undefined): boolean {
  // The type must end or meet a semicolon: "application/json; charset=utf-8" passes,
  // "application/jsonp" does not.
  return typeof type === 'string' && /^application\/json\s*(;|$)/i.test(type.trim());
}
