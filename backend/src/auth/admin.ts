// The admin API (service-role key only): what server functions use to create
// users, set passwords and look users up.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StandInContext } from '../context.js';
import { authError, sendAuthError, sendAuthJson, type AuthError } from './errors.js';
import { hashPassword } from './password_hash.js';
import { asObject, banUntil, normaliseEmail, normalisePhone } from './input.js';
import {
  deleteUser,
  findUser,
  insertUser,
  listUsers,
  updateUser,
  userJson,
  UUID_RE,
  type UserChanges,
} from './users.js';

/**
 * Turns an already parsed request body into user fields, passes them to the user store and answers
 * with the user as JSON or with an error. Expected failures travel as returned AuthError values,
 * while other database errors are thrown on to the caller. handleAdmin does not look at the
 * caller's role itself, so the service role must be verified before it is called.
 */
const MIN_PASSWORD = 6;

function weakPassword(pw: unknown): AuthError | null {
  if (typeof pw !== 'string' || pw.length < MIN_PASSWORD) {
    return authError(
      422,
      'weak_password',
      `Password should be at least ${MIN_PASSWORD} characters.`,
    );
  }
  return null;
}

/**
 * Translates PostgreSQL's unique_violation, code 23505, into an API error; null tells the caller
 * to rethrow. The constraint name and message decide the column: with the word phone in them it is
 * the phone, otherwise the email.
 */
function uniqueViolation(e: unknown): AuthError | null {
  const err = e as { code?: string; constraint?: string; message?: string };
  if (err.code !== '23505') return null;
  const text = `${err.constraint ?? ''} ${err.message ?? ''}`;
  return text.includes('phone')
    ? authError(422, 'phone_exists', 'A user with this phone number has already been registered')
    : authError(422, 'email_exists', 'A user with this email address has already been registered');
}

/**
 * Returns the user JSON or an AuthError, which the caller tells apart by its keys. An empty email
 * or phone counts as not given, but at least one of the two must remain, and a given value that
 * cannot be normalised is refused.
 */
export async function createUserFrom(
  ctx: StandInContext,
  body: Record<string, unknown>,
): Promise<AuthError | Record<string, unknown>> {
  const email = body.email === undefined || body.email === '' ? null : normaliseEmail(body.email);
  const phone = body.phone === undefined || body.phone === '' ? null : normalisePhone(body.phone);
  if (body.email !== undefined && body.email !== '' && !email)
    return authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  if (body.phone !== undefined && body.phone !== '' && !phone)
    return authError(400, 'validation_failed', 'Invalid phone number format (E.164 required)');
  if (!email && !phone) return authError(400, 'validation_failed', 'Missing email or phone');
  let passwordHash: string | null = null;
  if (body.password !== undefined) {
    const weak = weakPassword(body.password);
    if (weak) return weak;
    passwordHash = await hashPassword(body.password as string);
  }
  // Email wins when both are given. The caller's app_metadata is spread last, so its own provider
  // or providers keys replace these defaults.
  const provider = email ? 'email' : 'phone';
  const appMetadata = { provider, providers: [provider], ...(asObject(body.app_metadata) ?? {}) };
  try {
    const user = await insertUser(ctx.db, {
      email,
      phone,
      passwordHash,
      emailConfirmed: body.email_confirm === true,
      phoneConfirmed: body.phone_confirm === true,
      appMetadata,
      userMetadata: asObject(body.user_metadata) ?? {},
      role: typeof body.role === 'string' && body.role ? body.role : 'authenticated',
    });
    // A ban needs a second write after the insert. Should that update return no row, the user as
    // inserted is answered.
    const ban = banUntil(body.ban_duration);
    if (ban) return userJson((await updateUser(ctx.db, user.id, { bannedUntil: ban })) ?? user);
    return userJson(user);
  } catch (e) {
    const dup = uniqueViolation(e);
    if (dup) return dup;
    throw e;
  }
}

/**
 * Fields absent from the body stay absent from the result. Unlike at creation, an empty email or
 * phone is not treated as missing but goes through the normaliser, and an empty result is refused.
 */
async function changesFrom(body: Record<string, unknown>): Promise<AuthError | UserChanges> {
  const c: UserChanges = {};
  if (body.email !== undefined) {
    const email = normaliseEmail(body.email);
    if (!email)
      return authError(
        400,
        'validation_failed',
        'Unable to validate email address: invalid format',
      );
    c.email = email;
  }
  if (body.phone !== undefined) {
    const phone = normalisePhone(body.phone);
    if (!phone)
      return authError(400, 'validation_failed', 'Invalid phone number format (E.164 required)');
    c.phone = phone;
  }
  if (body.password !== undefined) {
    const weak = weakPassword(body.password);
    if (weak) return weak;
    c.passwordHash = await hashPassword(body.password as string);
  }
  // Only true counts; false is ignored, so a confirmation cannot be withdrawn this way.
  if (body.email_confirm === true) c.emailConfirmed = true;
  if (body.phone_confirm === true) c.phoneConfirmed = true;
  const app = asObject(body.app_metadata);
  if (app) c.appMetadata = app;
  const meta = asObject(body.user_metadata);
  if (meta) c.userMetadata = meta;
  const ban = banUntil(body.ban_duration);
  // Undefined means leave the ban alone, while a null from banUntil is passed on as a change.
  if (ban !== undefined) c.bannedUntil = ban;
  if (typeof body.role === 'string' && body.role) c.role = body.role;
  return c;
}

const userNotFound = () => authError(404, 'user_not_found', 'User not found');

export async function handleAdmin(
  ctx: StandInContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  rest: string[],
  body: Record<string, unknown>,
): Promise<void> {
  const method = req.method ?? 'GET';
  if (rest[0] !== 'users') return sendAuthError(res, authError(404, 'not_found', 'Not found'));
  const id = rest[1];
  if (rest.length > 2) return sendAuthError(res, authError(404, 'not_found', 'Not found'));

  if (!id) {
    if (method === 'POST') {
      const out = await createUserFrom(ctx, body);
      return 'status' in out && 'code' in out
        ? sendAuthError(res, out as AuthError)
        : sendAuthJson(res, 200, out);
    }
    if (method === 'GET') {
      // Number.parseInt gives NaN for "abc", which falls back to 1, and "-3" is raised to 1. The
      // page size is held between 1 and 1000 in the same way, with 50 as its fallback.
      const page = Math.max(1, Number.parseInt(url.searchParams.get('page') || '1', 10) || 1);
      const perPage = Math.min(
        1000,
        Math.max(1, Number.parseInt(url.searchParams.get('per_page') || '50', 10) || 50),
      );
      const { users, total } = await listUsers(ctx.db, page, perPage);
      // 120 users at 50 per page give ceil(2.4) = 3 pages, so page 3 gets no next link. With no
      // users the last page is still 1.
      const last = Math.max(1, Math.ceil(total / perPage));
      const links: string[] = [];
      if (page < last)
        links.push(`</admin/users?page=${page + 1}&per_page=${perPage}>; rel="next"`);
      links.push(`</admin/users?page=${last}&per_page=${perPage}>; rel="last"`);
      return sendAuthJson(
        res,
        200,
        { aud: 'authenticated', users: users.map(userJson) },
        { 'x-total-count': String(total), link: links.join(', ') },
      );
    }
    return sendAuthError(res, authError(405, 'method_not_allowed', 'Method not allowed'));
  }

  // A malformed id gets the same 404 as an unknown one, and never reaches the database.
  if (!UUID_RE.test(id)) return sendAuthError(res, userNotFound());
  if (method === 'GET') {
    const user = await findUser(ctx.db, { id });
    return user ? sendAuthJson(res, 200, userJson(user)) : sendAuthError(res, userNotFound());
  }
  if (method === 'PUT') {
    const changes = await changesFrom(body);
    // changesFrom never sets a status key on its changes, so finding one marks an error.
    if ('status' in changes) return sendAuthError(res, changes as AuthError);
    try {
      const user = await updateUser(ctx.db, id, changes);
      return user ? sendAuthJson(res, 200, userJson(user)) : sendAuthError(res, userNotFound());
    } catch (e) {
      const dup = uniqueViolation(e);
      if (dup) return sendAuthError(res, dup);
      throw e;
    }
  }
  if (method === 'DELETE') {
    return (await deleteUser(ctx.db, id))
      ? sendAuthJson(res, 200, {})
      : sendAuthError(res, userNotFound());
  }
  return sendAuthError(res, authError(405, 'method_not_allowed', 'Method not allowed'));
}
