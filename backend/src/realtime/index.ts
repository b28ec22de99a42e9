// Realtime endpoint: WebSocket upgrade at /realtime/v1/websocket, served by
// the Phoenix channel protocol (vsn 1.0.0 and 2.0.0).
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { StandInContext } from '../context.js';
import { Connection } from './connection.js';
import { parseVsn } from './frames.js';
import { ChangeHub } from './hub.js';

/**
 * Accepts WebSocket upgrades on one path of an existing HTTP server and gives each accepted socket
 * its own connection object, all sharing one change hub. Protocol version and API key are checked
 * before the handshake, so a refused client gets a plain HTTP status.
 */
const PATH = '/realtime/v1/websocket';
const MAX_FRAME_BYTES = 1024 * 1024;

function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

export function attachRealtime(server: Server, ctx: StandInContext): { close(): Promise<void> } {
  const hub = new ChangeHub(ctx);
  // The failure is caught here, so the promise never rejects: sockets are still accepted, and
  // closing can await it.
  const started = hub.start().catch((err: unknown) => {
    console.error(
      '[realtime] cannot listen for changes:',
      err instanceof Error ? err.message : err,
    );
  });
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    // Left untouched, so another upgrade listener on the same server can take the socket.
    if (url.pathname !== PATH && url.pathname !== `${PATH}/`) return;
    socket.on('error', () => socket.destroy());
    const vsn = parseVsn(url.searchParams.get('vsn'));
    if (!vsn) return refuse(socket, '400 Bad Request');
    const apikey = url.searchParams.get('apikey') ?? req.headers.apikey;
    const claims = typeof apikey === 'string' ? ctx.verifyJwt(apikey) : null;
    if (!claims) return refuse(socket, '403 Forbidden');
    wss.handleUpgrade(req, socket, head, (ws) => {
      new Connection(ws, vsn, claims, hub, (token) => ctx.verifyJwt(token));
    });
  };
  server.on('upgrade', onUpgrade);

  return {
    async close() {
      // Order matters: no new upgrades first, then clients are terminated, since the server's
      // close waits for them. Awaiting the start lets the hub hold its unlisten function before it
      // closes.
      server.off('upgrade', onUpgrade);
      for (const ws of wss.clients) ws.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await started;
      await hub.close();
    },
  };
}
