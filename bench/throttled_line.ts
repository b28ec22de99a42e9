// A slow line in front of a local server, as a proxy: every request waits the
// line's round trip before its answer starts, and all answers share its
// download rate (requests its upload rate). Unlike the browser's own network
// emulation, which throttles only the page it is set on, everything that
// crosses the line pays: the page, its service worker, any other tab.
import { createServer, request, type IncomingMessage, type Server } from 'node:http';

export interface Line {
  /** Milliseconds from a request sent to its answer's first byte. */
  latencyMs: number;
  /** Bytes per second, shared by every answer (0: unlimited). */
  down: number;
  /** Bytes per second, shared by every request body (0: unlimited). */
  up: number;
}

export const FULL_SPEED: Line = { latencyMs: 0, down: 0, up: 0 };
// 35 kbps down, 32 kbps up, 1.3 s round trip.
export const TWO_G: Line = { latencyMs: 1300, down: 35_000 / 8, up: 32_000 / 8 };

const CHUNK = 1024;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One direction of the line: chunks leave one after another at its rate. */
class Pipe {
  private free = 0;

  constructor(private readonly rate: () => number) {}

  /** Waits until `bytes` have crossed, after what was queued before them. */
  async pass(bytes: number): Promise<void> {
    const rate = this.rate();
    if (rate <= 0) return;
    const start = Math.max(Date.now(), this.free);
    this.free = start + (bytes / rate) * 1000;
    await sleep(this.free - Date.now());
  }
}

async function bodyOf(req: IncomingMessage, up: Pipe): Promise<Buffer> {
  const parts: Buffer[] = [];
  for await (const part of req) parts.push(part as Buffer);
  const body = Buffer.concat(parts);
  for (let i = 0; i < body.length; i += CHUNK) await up.pass(Math.min(CHUNK, body.length - i));
  return body;
}

export interface ThrottledLine {
  readonly port: number;
  /** Changes the line for the requests that start from now on. */
  set(line: Line): void;
  /** Bytes that crossed the line (answers' bodies as sent, compressed or not). */
  readonly bytes: number;
  close(): Promise<void>;
}

/** Listens on `port` and forwards to `targetPort` on this machine over `line`. */
export async function throttledLine(
  targetPort: number,
  port: number,
  initial: Line = FULL_SPEED,
): Promise<ThrottledLine> {
  let line = initial;
  let bytes = 0;
  const down = new Pipe(() => line.down);
  const up = new Pipe(() => line.up);
  const server: Server = createServer(async (req, res) => {
    const latency = line.latencyMs;
    try {
      const body = await bodyOf(req, up);
      await sleep(latency);
      const upstream = await new Promise<IncomingMessage>((ok, fail) => {
        const out = request(
          {
            host: '127.0.0.1',
            port: targetPort,
            method: req.method,
            path: req.url,
            headers: req.headers,
          },
          ok,
        );
        out.on('error', fail);
        out.end(body);
      });
      res.writeHead(upstream.statusCode ?? 502, upstream.headers);
      for await (const part of upstream) {
        const chunk = part as Buffer;
        for (let i = 0; i < chunk.length; i += CHUNK) {
          const piece = chunk.subarray(i, i + CHUNK);
          await down.pass(piece.length);
          bytes += piece.length;
          res.write(piece);
        }
      }
      res.end();
    } catch {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    }
  });
  await new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok));
  return {
    port,
    set: (next) => {
      line = next;
    },
    get bytes() {
      return bytes;
    },
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
