/*
 * Sends complete text and JSON answers in one write, so the length is known before the headers go
 * out. JSON is turned into text first and then takes the same path as plain text, where the size
 * and the client's Accept-Encoding decide on gzip. If headers were already sent, that path merely
 * ends the response and drops the new content. Two small helpers classify a socket's remote
 * address.
 */
import type { ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  // A string goes out as it is, so it must already be JSON text.
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  sendText(res, status, text, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent) {
    res.end();
    return;
  }
  let payload: Buffer = Buffer.from(text, 'utf8');
  const extra: Record<string, string> = {};
  // As the hosted gateway does: compressed when the client asks and it pays.
  if (payload.length >= GZIP_MIN_BYTES && acceptsGzip(res.req?.headers['accept-encoding'])) {
    payload = gzipSync(payload);
    extra['Content-Encoding'] = 'gzip';
  }
  // A large uncompressed answer needs Vary too, as another client may get it gzipped. The second
  // test covers a payload that compression has shrunk below the threshold.
  if (payload.length >= GZIP_MIN_BYTES || extra['Content-Encoding']) {
    const vary = res.getHeader('Vary');
    extra.Vary = vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding';
  }
  // Headers given to writeHead replace those set earlier, which is why Vary was merged above, for
  // example into `Origin, Accept-Encoding`.
  res.writeHead(status, { 'Content-Length': String(payload.length), ...headers, ...extra });
  res.end(res.req?.method === 'HEAD' ? undefined : payload);
}

/** Below this, gzip's own header costs about what it saves. */
export const GZIP_MIN_BYTES = 1024;

/** Whether an Accept-Encoding header allows gzip (a `q=0` refuses it). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const part of value.split(',')) {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding !== 'gzip' && coding !== '*') continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    // The first matching entry decides: `gzip;q=0, *` is refused, `br, *` is accepted.
    return q === undefined || Number(q.slice(2)) > 0;
  }
  return false;
}

export function clientAddress(remote: string | undefined): string {
  return remote ?? 'unknown';
}

/**
 * The last form is how an IPv4 loopback client appears on a dual-stack IPv6 socket.
 */
export function isLoopback(remote: string | undefined): boolean {
  return remote === '127.0.0.1' || remote === '::1' || remote === '::ffff:127.0.0.1';
}
