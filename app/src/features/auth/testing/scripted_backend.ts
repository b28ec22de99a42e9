// A proxy in front of the stand-in whose server functions a test can script:
// slow answers, unusable bodies, error statuses. Everything else (auth,
// tables) reaches the real stand-in.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createClient } from '@supabase/supabase-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

/**
 * Gets the request body as parsed JSON, as null when it was empty, or as the plain string when it
 * was not JSON. Only `body` is required in the answer: the status falls back to 200 and the type
 * to application/json.
 */
export type Script = (body: unknown) => Promise<{
  status?: number;
  statusText?: string;
  body: string;
  type?: string;
  headers?: Record<string, string>;
}>;

export interface ScriptedBackend {
  url: string;
  /**
   * Keyed by function name and looked up on each request, so a test can add, replace or remove a
   * script while the server runs.
   */
  script: Map<string, Script>;
  close(): Promise<void>;
}

export async function scriptedBackend(target: string): Promise<ScriptedBackend> {
  const script = new Map<string, Script>();
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    // The whole body is read before choosing a path, because both the script and the forwarded
    // request need it complete.
    const raw = Buffer.concat(chunks);
    // Takes the path segment after the prefix, without any query: "/functions/v1/quote?x=1" gives
    // "quote". Other paths give undefined and are forwarded.
    const fn = /^\/functions\/v1\/([^/?]+)/.exec(req.url ?? '')?.[1];
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': '*',
    };
    const scripted = fn ? script.get(fn) : undefined;
    // Preflight requests go to the target even for a scripted function, so a script sees only the
    // real calls.
    if (scripted && req.method !== 'OPTIONS') {
      let parsed: unknown = null;
      try {
        parsed = JSON.parse(raw.toString() || 'null');
      } catch {
        parsed = raw.toString();
      }
      const answer = await scripted(parsed);
      // A slow script can outlast its caller; once the connection is gone there is nobody to write
      // to.
      if (res.destroyed) return;
      res.writeHead(answer.status ?? 200, answer.statusText ?? '', {
        ...cors,
        'content-type': answer.type ?? 'application/json',
        ...answer.headers,
      });
      res.end(answer.body);
      return;
    }
    // The host and length headers belong to the incoming request, so fetch sets its own for the
    // target. GET and HEAD must pass no body, as fetch throws if they have one.
    const upstream = await fetch(target + req.url, {
      method: req.method,
      headers: Object.fromEntries(
        Object.entries(req.headers)
          .filter(([k, v]) => typeof v === 'string' && k !== 'host' && k !== 'content-length')
          .map(([k, v]) => [k, v as string]),
      ),
      body: ['GET', 'HEAD'].includes(req.method ?? 'GET') ? undefined : raw,
    });
    const headers: Record<string, string> = {};
    upstream.headers.forEach((v, k) => {
      // fetch has already decompressed the body, so passing on the old encoding or length would
      // make the client misread it.
      if (k !== 'content-encoding' && k !== 'content-length' && k !== 'transfer-encoding')
        headers[k] = v;
    });
    res.writeHead(upstream.status, headers);
    res.end(Buffer.from(await upstream.arrayBuffer()));
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free one, which is known only once listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    script,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close waits for open connections to end, so kept-alive ones are destroyed first
        // or closing could hang.
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/** The newest one-time code sent to a phone, from the stand-in's development outbox. */
export async function codeFor(backendUrl: string, phone: string, ms = 10_000): Promise<string> {
  const deadline = Date.now() + ms;
  for (;;) {
    const res = await fetch(`${backendUrl}/dev/outbox?kind=sms&to=${encodeURIComponent(phone)}`);
    const entries = (await res.json()) as { body: string }[];
    const code = entries[0]?.body.match(/\d{6}/)?.[0];
    if (code) return code;
    // The deadline is checked after a look at the outbox, so even a zero `ms` gets one try.
    if (Date.now() > deadline) throw new Error(`no code for ${phone}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** An anonymous client (no stored session) on another address, e.g. a scripted backend. */
export function clientOn(
  url: string,
  anonKey: string = process.env.SB_TEST_ANON_KEY ?? '',
): SupabaseClient {
  return createClient(url, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    // Node 20 has no global WebSocket.
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
}
