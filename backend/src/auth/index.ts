// /auth/v1: password and refresh-token grants, the current user, sign-out and
// the admin API, answering as GoTrue does.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Claims, StandInContext } from '../context.js';
import { verifyJwtDetailed } from '../jwt.js';
import { parseJsonBody, readBody } from '../http/body.js';
import { bearerToken, checkApiKey } from '../http/gateway.js';
import { sendJson } from '../http/respond.js';
import { handleAdmin } from './admin.js';
import { hashPassword, verifyPassword } from './password_hash.js';
import {
  authError,
  invalidCredentials,
  isAuthError,
  sendAuthError,
  sendAuthJson,
  type AuthError,
} from './errors.js';
import { asObject, normaliseEmail, normalisePhone } from './input.js';
import { FailureLimiter } from './rate_limit.js';
import {
  endSessions,
  rotateRefreshToken,
  sessionExists,
  sessionJson,
  startSession,
} from './sessions.js';
import { findUser, updateUser, userJson, type UserRow } from './users.js';

// Compared against when the account does not exist, so both paths cost the same.
let dummyHash: Promise<string> | null = null;
/**
 * Hashes on first use and keeps the promise, so simultaneous callers share a single hash
 * computation.
 */
const dummy = () => (dummyHash ??= hashPassword('not-a-password'));

/** How many more failures an account takes from all addresses together. */
const ACCOUNT_LIMIT_FACTOR = 10;

export interface AuthService {
  handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void>;
  /** Forgets every failed sign-in (development reset). */
  limiter: { clear(): void };
}

/**
 * Checks the token itself and nothing more: role, session and user are left to the callers, which
 * is why the admin route can use it as well. No token gives 401, a bad or expired one 403.
 */
function verifiedUserClaims(
  ctx: StandInContext,
  req: IncomingMessage,
): { ok: true; claims: Claims } | { ok: false; error: AuthError } {
  const token = bearerToken(req);
  if (!token)
    return {
      ok: false,
      error: authError(401, 'no_authorization', 'This endpoint requires a Bearer token'),
    };
  const v = verifyJwtDetailed(token, ctx.config.jwtSecret);
  if (!v.ok) {
    const why = v.reason === 'expired' ? 'token is expired' : 'unable to parse or verify signature';
    return { ok: false, error: authError(403, 'bad_jwt', `invalid JWT: ${why}`) };
  }
  return { ok: true, claims: v.claims };
}

/**
 * Both limiters are created once here and shared by all requests, so the service must be built
 * once and not per request.
 */
export function createAuth(ctx: StandInContext): AuthService {
  const failureLimit = ctx.config.authFailureLimit ?? 10;
  // Configured in seconds but passed on in milliseconds: the default 300 becomes 300000.
  const failureWindow = (ctx.config.authFailureWindowSeconds ?? 300) * 1000;
  const limiter = new FailureLimiter(failureLimit, failureWindow);
  const accountLimiter = new FailureLimiter(failureLimit * ACCOUNT_LIMIT_FACTOR, failureWindow);
  const limit = ctx.config.maxBodyBytes ?? 1024 * 1024;

  // Signs in by email or phone and password. The order of checks matters: the limits come before
  // the costly hash comparison, and ban and confirmation come after it, so a wrong password gets
  // the same answer whatever state the account is in.
  async function passwordGrant(
    req: IncomingMessage,
    res: ServerResponse,
    body: Record<string, unknown>,
  ): Promise<void> {
    const ip = req.socket.remoteAddress ?? 'unknown';
    const email = body.email !== undefined ? normaliseEmail(body.email) : null;
    const phone = body.phone !== undefined ? normalisePhone(body.phone) : null;
    const password = body.password;
    if ((!email && !phone) || typeof password !== 'string' || password === '') {
      return sendAuthError(res, authError(400, 'validation_failed', 'missing email or phone'));
    }
    // Email takes precedence when both are sent, for the lookup, the counter keys and the
    // confirmation test alike.
    const account = email ? `email:${email}` : `phone:${phone}`;
    const user = await findUser(ctx.db, email ? { email } : { phone: phone! });
    // Failures count per address, and per account from that address: guesses
    // from elsewhere never lock the owner out. Across all addresses an account
    // takes many more, and only against its current password: a fresh one
    // (a newly verified code) starts clean.
    const keys = [`ip:${ip}`, `pair:${account}|${ip}`];
    // The end of the stored hash is part of the key, so a new password moves the account to a new
    // counter. An unknown account has nothing after the bar but is still counted.
    const accountKey = `account:${account}|${(user?.encrypted_password ?? '').slice(-22)}`;
    // A blocked request ends here without adding another failure.
    if (limiter.blocked(...keys) || accountLimiter.blocked(accountKey)) {
      return sendAuthError(
        res,
        authError(429, 'over_request_rate_limit', 'Request rate limit reached'),
      );
    }
    const hash = user?.encrypted_password || (await dummy());
    const matches = await verifyPassword(password, hash);
    // A match alone is not enough: for a missing account or hash the comparison ran against the
    // dummy, and matching that must not sign anyone in.
    if (!user || !user.encrypted_password || !matches) {
      limiter.fail(...keys);
      accountLimiter.fail(accountKey);
      return sendAuthError(res, invalidCredentials());
    }
    // A ban date in the past no longer blocks, so a ban runs out without any cleanup.
    if (user.banned_until && new Date(user.banned_until).getTime() > Date.now()) {
      return sendAuthError(res, authError(400, 'user_banned', 'User is banned'));
    }
    // Confirmation is asked of the identifier used: a user with a confirmed email and an
    // unconfirmed phone gets in by email only.
    if (email && !user.email_confirmed_at)
      return sendAuthError(res, authError(400, 'email_not_confirmed', 'Email not confirmed'));
    if (!email && !user.phone_confirmed_at)
      return sendAuthError(res, authError(400, 'phone_not_confirmed', 'Phone not confirmed'));
    const ua = req.headers['user-agent'] ?? null;
    const s = await startSession(ctx.db, user.id, ua, ip);
    // Read again so the answer shows the row as it is after startSession; the earlier copy serves
    // if the row is gone.
    const fresh = (await findUser(ctx.db, { id: user.id })) ?? user;
    sendAuthJson(res, 200, sessionJson(ctx.config, fresh, s.sessionId, s.refreshToken));
  }

  async function refreshGrant(res: ServerResponse, body: Record<string, unknown>): Promise<void> {
    const token = body.refresh_token;
    // Unusable values, including those over 255 characters, are refused before the database is
    // asked.
    if (typeof token !== 'string' || token === '' || token.length > 255) {
      return sendAuthError(
        res,
        authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found'),
      );
    }
    const r = await rotateRefreshToken(ctx.db, token);
    if (!r.ok) return sendAuthError(res, r.error);
    const user = await findUser(ctx.db, { id: r.userId });
    if (!user)
      return sendAuthError(
        res,
        authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found'),
      );
    sendAuthJson(res, 200, sessionJson(ctx.config, user, r.sessionId, r.refreshToken));
  }

  // Goes from token to user row: token, role and sub, session, then user. The database checks are
  // needed because a signed token stays valid until it expires, even if its session has ended or
  // its user was deleted.
  async function currentUser(
    req: IncomingMessage,
  ): Promise<{ ok: true; user: UserRow; claims: Claims } | { ok: false; error: AuthError }> {
    const v = verifiedUserClaims(ctx, req);
    if (!v.ok) return v;
    const sub = v.claims.sub;
    if (v.claims.role !== 'authenticated' || typeof sub !== 'string') {
      return { ok: false, error: authError(403, 'bad_jwt', 'invalid claim: missing sub claim') };
    }
    const sid = v.claims.session_id;
    // A token without a session_id claim skips this test and rests on the user lookup alone.
    if (typeof sid === 'string' && !(await sessionExists(ctx.db, sid))) {
      return {
        ok: false,
        error: authError(
          403,
          'session_not_found',
          'Session from session_id claim in JWT does not exist',
        ),
      };
    }
    const user = await findUser(ctx.db, { id: sub });
    if (!user)
      return {
        ok: false,
        error: authError(403, 'user_not_found', 'User from sub claim in JWT does not exist'),
      };
    return { ok: true, user, claims: v.claims };
  }

  // Picks the handler by the first path segment. A known path with another method, such as DELETE
  // on user, falls through to the final 404; below admin, handleAdmin answers for itself.
  async function route(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    segments: string[],
    body: Record<string, unknown>,
  ): Promise<void> {
    const method = req.method ?? 'GET';
    const [head, ...rest] = segments;
    if (head === 'token' && method === 'POST') {
      // Tokens must never sit in a shared or browser cache.
      res.setHeader('Cache-Control', 'no-store');
      res.setHeader('Pragma', 'no-cache');
      const grant = url.searchParams.get('grant_type');
      if (grant === 'password') return passwordGrant(req, res, body);
      if (grant === 'refresh_token') return refreshGrant(res, body);
      return sendAuthError(res, authError(400, 'validation_failed', 'unsupported_grant_type'));
    }
    if (head === 'user' && rest.length === 0) {
      const me = await currentUser(req);
      if (!me.ok) return sendAuthError(res, me.error);
      if (method === 'GET') return sendAuthJson(res, 200, userJson(me.user));
      if (method === 'PUT') {
        // Only password and data are read from the body, so an email, phone or role sent here
        // changes nothing.
        const changes: Parameters<typeof updateUser>[2] = {};
        if (body.password !== undefined) {
          // The same minimum as MIN_PASSWORD in admin.ts; the two must be changed together.
          if (typeof body.password !== 'string' || body.password.length < 6) {
            return sendAuthError(
              res,
              authError(422, 'weak_password', 'Password should be at least 6 characters.'),
            );
          }
          changes.passwordHash = await hashPassword(body.password);
        }
        const data = asObject(body.data);
        if (data) changes.userMetadata = data;
        const user = await updateUser(ctx.db, me.user.id, changes);
        return user
          ? sendAuthJson(res, 200, userJson(user))
          : sendAuthError(res, authError(404, 'user_not_found', 'User not found'));
      }
    }
    if (head === 'logout' && method === 'POST') {
      const me = await currentUser(req);
      if (!me.ok) return sendAuthError(res, me.error);
      const scopeParam = url.searchParams.get('scope') ?? 'global';
      // A missing or unknown scope counts as global.
      const scope = scopeParam === 'local' || scopeParam === 'others' ? scopeParam : 'global';
      const sid = typeof me.claims.session_id === 'string' ? me.claims.session_id : null;
      await endSessions(ctx.db, me.user.id, sid, scope);
      // A 204 has no body, so the version header is written directly instead of through
      // sendAuthJson.
      res.writeHead(204, { 'X-Supabase-Api-Version': '2024-01-01' });
      res.end();
      return;
    }
    if (head === 'settings' && method === 'GET') {
      return sendAuthJson(res, 200, {
        external: { email: true, phone: true, anonymous_users: false },
        disable_signup: true,
        mailer_autoconfirm: false,
        phone_autoconfirm: false,
        sms_provider: '',
        saml_enabled: false,
      });
    }
    if (head === 'health' && method === 'GET') {
      return sendAuthJson(res, 200, {
        version: 'stand-in',
        name: 'GoTrue',
        description: 'local stand-in',
      });
    }
    if (head === 'admin') {
      // currentUser would not do here, since it accepts only the authenticated role and this route
      // needs service_role.
      const v = verifiedUserClaims(ctx, req);
      if (!v.ok) return sendAuthError(res, v.error);
      if (v.claims.role !== 'service_role')
        return sendAuthError(res, authError(403, 'not_admin', 'User not allowed'));
      return handleAdmin(ctx, req, res, url, rest, body);
    }
    return sendAuthError(res, authError(404, 'not_found', 'Not found'));
  }

  // Runs the API key check, then reads the body, then routes, so a request without a valid key is
  // refused before its body is parsed.
  async function handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const gate = checkApiKey(ctx.config, req, url);
    if (!gate.ok) {
      // Discards the body nobody will read, so that it does not hold up the connection.
      req.resume();
      return sendJson(res, gate.status, gate.body);
    }
    let body: Record<string, unknown> = {};
    if (req.method === 'POST' || req.method === 'PUT' || req.method === 'DELETE') {
      const raw = await readBody(req, limit);
      if (!raw.ok) {
        return sendAuthError(
          res,
          raw.reason === 'too_large'
            ? authError(413, 'request_too_large', 'Request body is too large')
            : authError(400, 'bad_json', 'Request body was not received'),
        );
      }
      const parsed = parseJsonBody(raw.body);
      // An empty body passes and becomes an empty object, while JSON that is not an object is
      // refused, so handlers can read fields without checking.
      if (!parsed.ok || (!parsed.empty && !asObject(parsed.value))) {
        return sendAuthError(
          res,
          authError(400, 'bad_json', 'Could not parse request body as JSON'),
        );
      }
      body = asObject(parsed.value) ?? {};
    }
    // /auth/v1/admin/users/ becomes admin and users: empty parts are dropped, so a trailing slash
    // makes no difference.
    const segments = url.pathname
      .replace(/^\/auth\/v1\/?/, '')
      .split('/')
      .filter(Boolean);
    try {
      await route(req, res, url, segments, body);
    } catch (e) {
      // Thrown AuthError objects are answered as they are. Anything else is logged, and the client
      // sees only a general 500.
      if (isAuthError(e)) return sendAuthError(res, e);
      console.error('[auth] unexpected error', e);
      sendAuthError(res, authError(500, 'unexpected_failure', 'Unexpected failure'));
    }
  }

  return {
    handle,
    limiter: {
      // Both are cleared, otherwise an account blocked across all addresses would stay blocked
      // after the reset.
      clear: () => {
        limiter.clear();
        accountLimiter.clear();
      },
    },
  };
}
