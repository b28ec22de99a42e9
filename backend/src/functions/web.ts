// Node request ⇄ web Request/Response, as the platform's gateway passes them.
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * These headers belong to one connection or to its framing. Bodies are buffered whole in both
 * directions, so the incoming values no longer apply. Entries are lower case because the names
 * looked up are too.
 */
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'upgrade',
  'proxy-connection',
  'te',
  'trailer',
  'content-length',
]);

export function toRequest(req: IncomingMessage, url: URL, body: Buffer | null): Request {
  const headers = new Headers();
  // A flat list of name, value, name, value; repeated headers appear as separate pairs, and
  // `append` keeps them all where `set` would keep the last.
  const raw = req.rawHeaders;
  for (let i = 0; i + 1 < raw.length; i += 2) {
    const name = raw[i]!.toLowerCase();
    if (HOP_BY_HOP.has(name) || name === 'x-forwarded-for') continue;
    headers.append(name, raw[i + 1]!);
  }
  // Set from the socket, never taken from the caller: functions rate-limit on it.
  headers.set('x-forwarded-for', req.socket.remoteAddress ?? 'unknown');
  const method = req.method ?? 'GET';
  // The Request constructor throws when GET or HEAD carries a body, even an empty one.
  return new Request(url, {
    method,
    headers,
    ...(body && method !== 'GET' && method !== 'HEAD' ? { body: new Uint8Array(body) } : {}),
  });
}

export async function sendResponse(res: ServerResponse, response: Response): Promise<void> {
  const bytes = Buffer.from(await response.arrayBuffer());
  const headers: Record<string, string | string[]> = {};
  response.headers.forEach((value, name) => {
    if (HOP_BY_HOP.has(name)) return;
    headers[name] = value;
  });
  // `forEach` yields each cookie separately, so the loop above keeps just the last; the array
  // restores one header line per cookie.
  const cookies = response.headers.getSetCookie();
  if (cookies.length > 0) headers['set-cookie'] = cookies;
  headers['content-length'] = String(bytes.length);
  res.writeHead(response.status, headers);
  res.end(res.req?.method === 'HEAD' ? undefined : bytes);
}
