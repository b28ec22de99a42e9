// /rest/v1: every request is one transaction as the caller's role, so grants and
// row-level security alone decide what it sees and changes.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Claims, Db, Role, StandInContext } from '../context.js';
import { canOpen } from '../db/opening.js';
import { roleSettings } from '../db/role_settings.js';
import { verifyJwtDetailed } from '../jwt.js';
import { parseJsonBody, readBody } from '../http/body.js';
import { bearerToken, checkApiKey } from '../http/gateway.js';
import { sendJson, sendText } from '../http/respond.js';
import type { RestAnswer } from './answer.js';
import { Catalog } from './catalog.js';
import { errorBody, fromDbError, isRestError, restError, type RestError } from './errors.js';
import { appliedPreferences, checkStrict, parsePrefer } from './prefer.js';
import { parseColumns, parseReadQuery, splitTopLevel, parseName } from './query.js';
import { readRows } from './read.js';
import { Relations } from './relations.js';
import { callFunction } from './rpc.js';
import type { Format, Planner } from './statement.js';
import { putRow } from './put.js';
import { deleteRows, insertRows, updateRows } from './write.js';

/** The answer of a request whose transaction is rolled back on purpose. */
class RolledBack {
  /**
   * Thrown inside the transaction callback, since a normal return would commit. `inTx` catches it
   * outside the transaction and hands out `answer`.
   */
  constructor(readonly answer: RestAnswer) {}
}

/**
 * `catalog` and `relations` are the same instances the planner uses, so whatever a holder does to
 * them affects the requests served here.
 */
export interface RestService {
  handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void>;
  catalog: Catalog;
  relations: Relations;
}

function sendError(res: ServerResponse, e: RestError, extra: Record<string, string> = {}): void {
  sendJson(res, e.status, errorBody(e), extra);
}

function claimsOf(
  ctx: StandInContext,
  req: IncomingMessage,
  apikey: string,
): { ok: true; claims: Claims } | { ok: false; error: RestError } {
  // A bearer token wins over the API key. Without one, the key itself is verified as the JWT and
  // supplies the claims.
  const token = bearerToken(req) ?? apikey;
  const v = verifyJwtDetailed(token, ctx.config.jwtSecret);
  if (v.ok) return { ok: true, claims: v.claims };
  const message =
    v.reason === 'expired'
      ? 'JWT expired'
      : v.reason === 'malformed'
        ? 'Expected 3 parts in JWT; got ' + token.split('.').length
        : v.reason === 'role'
          ? 'JWT role is not allowed'
          : 'JWSError JWSInvalidSignature';
  // Expiry has its own code, so a client can tell that a fresh token would help. The other reasons
  // share PGRST301, and the status is 401 for them all.
  return {
    ok: false,
    error: restError(401, v.reason === 'expired' ? 'PGRST303' : 'PGRST301', message),
  };
}

/**
 * Picks the schema from `Accept-Profile` for GET and HEAD and from `Content-Profile` for other
 * methods, including a POST to a function. Without the header the first configured schema is used,
 * and a name outside the list is a 406.
 */
function profile(
  req: IncomingMessage,
  schemas: string[],
): { ok: true; schema: string } | { ok: false; error: RestError } {
  const read = req.method === 'GET' || req.method === 'HEAD';
  const header = read ? req.headers['accept-profile'] : req.headers['content-profile'];
  const name = (Array.isArray(header) ? header[0] : header) ?? schemas[0] ?? 'public';
  if (!schemas.includes(name)) {
    return {
      ok: false,
      error: restError(
        406,
        'PGRST106',
        `The schema must be one of the following: ${schemas.join(', ')}`,
      ),
    };
  }
  return { ok: true, schema: name };
}

function wantsSingle(req: IncomingMessage): boolean {
  // A substring test, so the type also counts when it has parameters or stands among others.
  return (req.headers.accept ?? '').includes('application/vnd.pgrst.object+json');
}

/**
 * Compared after parameters are cut off and the type is lowercased. One of these in the header is
 * enough to avoid the 406.
 */
const SERVED = [
  'application/json',
  'application/vnd.pgrst.object+json',
  'application/vnd.pgrst.object',
  'text/csv',
  '*/*',
  'application/*',
];

/**
 * JSON unless CSV is asked for. Execution plans are off, as on hosted
 * projects: asking only for one (or another pgrst type) is a 406.
 */
function format(req: IncomingMessage): Format {
  // `text/csv;q=0.9` gives CSV, while `text/csv, application/json` gives JSON. An unknown type
  // such as `text/html` also gives JSON, because the 406 needs a pgrst type in the header.
  const accept = req.headers.accept ?? '';
  const types = accept
    .split(',')
    .map((t) => t.split(';')[0]!.trim().toLowerCase())
    .filter((t) => t !== '');
  if (
    types.length > 0 &&
    !types.some((t) => SERVED.includes(t)) &&
    types.some((t) => t.startsWith('application/vnd.pgrst.'))
  )
    throw restError(
      406,
      'PGRST107',
      `None of these media types are available: ${types.join(', ')}`,
    );
  return types.includes('text/csv') && !types.some((t) => t.includes('json')) ? 'csv' : 'json';
}

/**
 * The catalog, relations and planner are made once and shared by the requests of this service, so
 * what is kept in them outlives a single transaction.
 */
export function createRest(ctx: StandInContext): RestService {
  const catalog = new Catalog();
  const relations = new Relations();
  const planner: Planner = {
    catalog,
    relations,
    aggregates: ctx.config.restAggregates ?? false,
  };
  // An empty list counts as not configured and falls back to `public`.
  const schemas = ctx.config.restSchemas?.length ? ctx.config.restSchemas : ['public'];
  const limit = ctx.config.maxBodyBytes ?? 1024 * 1024;

  // As ctx.asRole, but the role and claims travel with BEGIN and the first
  // query where the driver can send them together.
  function asCaller<T>(claims: Claims, fn: (tx: Db) => Promise<T>): Promise<T> {
    const opening = roleSettings(claims);
    // Rejects before any transaction is opened.
    if (!opening) return Promise.reject(new Error('unknown role'));
    return canOpen(ctx.db) ? ctx.db.transactionAfter(opening, fn) : ctx.asRole(claims, fn);
  }

  // Reads the body and parses preferences, format and parameters before calling `inTx`, so a slow
  // upload or a malformed request holds no transaction open. Failures are thrown as REST errors,
  // which `handle` turns into responses.
  async function run(
    req: IncomingMessage,
    url: URL,
    claims: Claims,
    schema: string,
    segments: string[],
  ): Promise<RestAnswer> {
    const method = req.method ?? 'GET';
    const single = wantsSingle(req);
    const prefs = parsePrefer(req.headers.prefer);
    // Stays undefined for methods without a body. A function POST treats undefined as no
    // arguments, while the table writes below refuse it.
    let body: unknown;
    if (method === 'POST' || method === 'PATCH' || method === 'PUT') {
      const raw = await readBody(req, limit);
      if (!raw.ok) {
        throw raw.reason === 'too_large'
          ? restError(413, 'PGRST413', 'Request body is too large')
          : restError(400, 'PGRST102', 'Request body was not received');
      }
      const parsed = parseJsonBody(raw.body);
      if (!parsed.ok) throw restError(400, 'PGRST102', 'Empty or invalid json');
      body = parsed.value;
    }

    checkStrict(prefs);
    // With tx=rollback, `inTx` still has to throw after the last statement, so a commit must not
    // travel with that statement. A strict request with a max-affected value turns it off too.
    const commitWithLast = prefs.tx !== 'rollback' && !(prefs.strict && prefs.maxAffected !== null);
    // tx=rollback: the answer is made, then the transaction is undone.
    const inTx = async (fn: (tx: Db) => Promise<RestAnswer>): Promise<RestAnswer> => {
      // The catch sits outside `asCaller`, so the transaction has already ended when the answer is
      // unwrapped. Other errors go on to `handle`.
      try {
        return await asCaller(claims, async (tx) => {
          const a = await fn(tx);
          if (prefs.tx === 'rollback') throw new RolledBack(a);
          return a;
        });
      } catch (e) {
        if (e instanceof RolledBack) return e.answer;
        throw e;
      }
    };
    const fmt = format(req);

    if (segments[0] === 'rpc') {
      const fnName = segments[1];
      // Exactly two segments are accepted, so `rpc`, `rpc/` and `rpc/f/` are all 404.
      if (!fnName || segments.length !== 2)
        throw restError(404, 'PGRST202', 'Could not find the function in the schema cache');
      // Left undefined for GET and HEAD, whose arguments come from the query string passed as
      // `params`.
      let args: Record<string, unknown> | undefined;
      if (method === 'POST') {
        // The body must be an object, since its keys name the arguments; arrays, scalars and null
        // are a 400.
        if (body === undefined) args = {};
        else if (typeof body === 'object' && body !== null && !Array.isArray(body))
          args = body as Record<string, unknown>;
        else throw restError(400, 'PGRST102', 'Empty or invalid json');
      } else if (method !== 'GET' && method !== 'HEAD') {
        throw restError(405, 'PGRST101', 'Only GET, HEAD and POST are allowed for functions');
      }
      return inTx((tx) =>
        callFunction(tx, planner, {
          schema,
          name: fnName,
          method,
          body: args,
          params: url.searchParams,
          single,
          count: prefs.count,
          format: fmt,
          commitWithLast,
        }),
      );
    }

    // A bare `/rest/v1/` arrives as one empty segment, and a trailing slash adds a second one.
    // Both end here.
    if (segments.length !== 1 || !segments[0])
      throw restError(404, 'PGRST125', `Invalid path specified in request URL`);
    const tableName = segments[0];
    const q = parseReadQuery(url.searchParams);
    if (!q.ok) throw q.error;
    const columns = parseColumns(url.searchParams.get('columns'));
    if (!columns.ok) throw columns.error;
    const onConflictRaw = url.searchParams.get('on_conflict');
    let onConflict: string[] | null = null;
    if (onConflictRaw !== null) {
      // A text that cannot be split and a part that is not a valid name lead to the same 400.
      // `onConflict` stays null when the parameter is absent, which differs from a list.
      const names = splitTopLevel(onConflictRaw)?.map((p) => parseName(p));
      if (!names || names.some((n) => n === null))
        throw restError(
          400,
          'PGRST100',
          `failed to parse on_conflict parameter (${onConflictRaw})`,
        );
      onConflict = names as string[];
    }

    return inTx(async (tx) => {
      // Looked up inside the transaction and before the method is examined, so an unknown table
      // answers 404 even when the body is missing or the method is unsupported.
      const table = await catalog.table(tx, schema, tableName);
      if (!table)
        throw restError(
          404,
          'PGRST205',
          `Could not find the table '${schema}.${tableName}' in the schema cache`,
        );
      const opts = { prefs, single, query: q.value, planner, commitWithLast };
      switch (method) {
        case 'GET':
        case 'HEAD':
          return readRows(tx, planner, table, q.value, { count: prefs.count, single, format: fmt });
        case 'POST':
          if (body === undefined) throw restError(400, 'PGRST102', 'Empty or invalid json');
          return insertRows(tx, table, body, columns.value, onConflict, opts);
        case 'PATCH':
          if (body === undefined) throw restError(400, 'PGRST102', 'Empty or invalid json');
          return updateRows(tx, table, body, opts);
        case 'DELETE':
          return deleteRows(tx, table, opts);
        case 'PUT':
          if (body === undefined) throw restError(400, 'PGRST102', 'Empty or invalid json');
          return putRow(tx, table, body, opts);
        default:
          throw restError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
      }
    });
  }

  // Checks run in the order key, token, schema, path, and the first failure answers and returns.
  // `run` is reached with verified claims and a configured schema.
  async function handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const gate = checkApiKey(ctx.config, req, url);
    if (!gate.ok) {
      // Drains the unread body so that the connection is not left stuck on it. The early returns
      // below do the same.
      req.resume();
      sendJson(res, gate.status, gate.body);
      return;
    }
    const auth = claimsOf(ctx, req, gate.apikey);
    if (!auth.ok) {
      req.resume();
      sendError(res, auth.error, {
        'WWW-Authenticate': `Bearer error="invalid_token", error_description="${auth.error.message}"`,
      });
      return;
    }
    const p = profile(req, schemas);
    if (!p.ok) {
      req.resume();
      sendError(res, p.error);
      return;
    }
    let segments: string[];
    try {
      // Splitting comes before decoding, so an encoded slash (`%2F`) stays inside its segment. A
      // broken escape such as `%zz` makes decodeURIComponent throw, which becomes the 400.
      segments = url.pathname
        .replace(/^\/rest\/v1\/?/, '')
        .split('/')
        .map(decodeURIComponent);
    } catch {
      sendError(res, restError(400, 'PGRST100', 'Malformed path'));
      return;
    }
    const role: Role = auth.claims.role;
    try {
      const a = await run(req, url, auth.claims, p.schema, segments);
      const applied = appliedPreferences(parsePrefer(req.headers.prefer), req.method ?? 'GET');
      if (applied) a.headers['Preference-Applied'] = applied;
      // Sent when more than one schema is configured, where the client may need to know which one
      // answered.
      if (schemas.length > 1) a.headers['Content-Profile'] = p.schema;
      if (a.body === undefined) {
        res.writeHead(a.status, a.headers);
        res.end();
      } else {
        sendText(res, a.status, a.body, a.headers);
      }
    } catch (e) {
      // REST errors and errors carrying a `code` are expected outcomes and are not logged. Both
      // kinds still go through `fromDbError`, with the role.
      if (!isRestError(e) && !(typeof e === 'object' && e !== null && 'code' in e)) {
        console.error('[rest] unexpected error', e);
      }
      sendError(res, fromDbError(e, role));
    }
  }

  return { handle, catalog, relations };
}
