// Routes by prefix; CORS headers go on every answer but the development
// helpers', and no request can bring
// the server down: an unexpected failure is a 500 without details.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StandInContext } from '../context.js';
import { answerPreflight, applyCors } from './cors.js';
import { sendJson } from './respond.js';

export type RouteHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void>;

export interface Routes {
  rest: RouteHandler;
  auth: RouteHandler;
  storage: RouteHandler;
  functions: RouteHandler;
  dev: RouteHandler;
}

function prefixOf(path: string, prefix: string): boolean {
  return path === prefix || path.startsWith(`${prefix}/`);
}

export function createRouter(ctx: StandInContext, routes: Routes) {
  void ctx;
  return async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      req.resume();
      return sendJson(res, 400, { message: 'Bad request' });
    }
    const origin = typeof req.headers.origin === 'string' ? req.headers.origin : undefined;
    const path = url.pathname;
    // Development helpers are for this machine's tools, never for web pages:
    // no CORS at all, so no other site can read or drive them.
    if (prefixOf(path, '/dev')) {
      try {
        return await routes.dev(req, res, url);
      } catch (e) {
        console.error('[http] unexpected error', e);
        if (!res.headersSent) sendJson(res, 500, { message: 'Internal server error' });
        else res.end();
        return;
      }
    }
    applyCors(res, origin);
    const isFunctions = prefixOf(path, '/functions/v1');
    if (req.method === 'OPTIONS') {
      req.resume();
      const requested = req.headers['access-control-request-headers'];
      return answerPreflight(res, typeof requested === 'string' ? requested : undefined);
    }
    try {
      if (prefixOf(path, '/rest/v1')) return await routes.rest(req, res, url);
      if (prefixOf(path, '/auth/v1')) return await routes.auth(req, res, url);
      if (prefixOf(path, '/storage/v1')) return await routes.storage(req, res, url);
      if (isFunctions) return await routes.functions(req, res, url);
      req.resume();
      sendJson(res, 404, { message: 'no Route matched with those values' });
    } catch (e) {
      console.error('[http] unexpected error', e);
      if (!res.headersSent) sendJson(res, 500, { message: 'Internal server error' });
      else res.end();
    }
  };
}
