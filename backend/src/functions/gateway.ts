// What the hosted gateway checks before a function runs: a valid JWT in the
// Authorization header (the anon key is one), or one of the project's keys as
// `apikey`. Functions marked `verify_jwt = false` in the project's
// config.toml are open to anyone, as they are when deployed.
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import type { StandInContext } from '../context.js';
import { apiKey, bearerToken } from '../http/gateway.js';

const open = new WeakMap<StandInContext, Set<string>>();

/** The functions a config.toml beside the functions folder marks `verify_jwt = false`. */
export function openFunctions(ctx: StandInContext): Set<string> {
  let hit = open.get(ctx);
  if (hit) return hit;
  hit = new Set<string>();
  const file = path.join(ctx.config.functionsDir, '..', 'config.toml');
  if (existsSync(file)) {
    let section: string | null = null;
    for (const raw of readFileSync(file, 'utf8').split('\n')) {
      const line = raw.replace(/#.*$/, '').trim();
      const head = /^\[functions\.([A-Za-z0-9_-]+)\]$/.exec(line);
      if (head) {
        section = head[1]!;
        continue;
      }
      if (line.startsWith('[')) section = null;
      else if (section && /^verify_jwt\s*=\s*false$/.test(line)) hit.add(section);
    }
  }
  open.set(ctx, hit);
  return hit;
}

export type FunctionGate = { ok: true } | { ok: false; message: string };

export function checkFunctionCaller(
  ctx: StandInContext,
  name: string,
  req: IncomingMessage,
  url: URL,
): FunctionGate {
  if (openFunctions(ctx).has(name)) return { ok: true };
  const token = bearerToken(req);
  if (token !== null) {
    return ctx.verifyJwt(token) ? { ok: true } : { ok: false, message: 'Invalid JWT' };
  }
  const key = apiKey(req, url);
  if (key !== null) {
    return key === ctx.config.anonKey || key === ctx.config.serviceRoleKey
      ? { ok: true }
      : { ok: false, message: 'Invalid JWT' };
  }
  return { ok: false, message: 'Missing authorization header' };
}
