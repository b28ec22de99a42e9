// Sessions and rotating refresh tokens. A refresh token works once; presenting
// a used one ends its whole session, since someone else may hold it.
import { randomBytes } from 'node:crypto';
import type { Db, StandInConfig } from '../context.js';
import { signJwt } from '../jwt.js';
import { authError, type AuthError } from './errors.js';
import { userJson, type UserRow } from './users.js';

export const ACCESS_TOKEN_SECONDS = 3600;

/**
 * 24 random bytes encode to exactly 32 base64url characters, with no padding.
 */
function newRefreshToken(): string {
  return randomBytes(24).toString('base64url');
}

/**
 * The caller passes the time in whole seconds, so iat, exp and the amr timestamp agree with each
 * other and with whatever the caller reports alongside the token.
 */
export function accessToken(
  config: StandInConfig,
  user: UserRow,
  sessionId: string,
  nowSeconds: number,
): string {
  // A null or unlisted stored role is signed as authenticated, so the token carries one of the
  // three values that Role allows.
  const role = user.role === 'service_role' || user.role === 'anon' ? user.role : 'authenticated';
  return signJwt(
    {
      iss: `${config.publicUrl}/auth/v1`,
      sub: user.id,
      aud: 'authenticated',
      exp: nowSeconds + ACCESS_TOKEN_SECONDS,
      iat: nowSeconds,
      email: user.email ?? '',
      phone: user.phone ?? '',
      app_metadata: userJson(user).app_metadata,
      user_metadata: user.raw_user_meta_data ?? {},
      role,
      aal: 'aal1',
      amr: [{ method: 'password', timestamp: nowSeconds }],
      session_id: sessionId,
      is_anonymous: user.is_anonymous,
    },
    config.jwtSecret,
  );
}

export function sessionJson(
  config: StandInConfig,
  user: UserRow,
  sessionId: string,
  refreshToken: string,
): Record<string, unknown> {
  // One clock reading serves both the token and the JSON; expires_at therefore equals the exp
  // claim inside access_token.
  const now = Math.floor(Date.now() / 1000);
  return {
    access_token: accessToken(config, user, sessionId, now),
    token_type: 'bearer',
    expires_in: ACCESS_TOKEN_SECONDS,
    expires_at: now + ACCESS_TOKEN_SECONDS,
    refresh_token: refreshToken,
    user: userJson(user),
  };
}

/**
 * The session row, its first refresh token and the sign-in time are written in one transaction, so
 * a failure part way leaves no session without a token. The session comes first because the token
 * row needs the id that its insert returns.
 */
export async function startSession(
  db: Db,
  userId: string,
  userAgent: string | null,
  ip: string,
): Promise<{ sessionId: string; refreshToken: string }> {
  return db.transaction(async (tx) => {
    const s = await tx.query<{ id: string }>(
      'insert into auth.sessions (user_id, user_agent, ip) values ($1, $2, $3) returning id',
      [userId, userAgent, ip],
    );
    const sessionId = s.rows[0]!.id;
    const token = newRefreshToken();
    await tx.query(
      'insert into auth.refresh_tokens (token, user_id, session_id) values ($1, $2, $3)',
      [token, userId, sessionId],
    );
    await tx.query(
      'update auth.users set last_sign_in_at = now(), updated_at = now() where id = $1',
      [userId],
    );
    return { sessionId, refreshToken: token };
  });
}

/**
 * Callers must check ok before reading the other fields. A refused token is a returned value,
 * while database errors still reject the promise.
 */
export type Rotation =
  | { ok: true; userId: string; sessionId: string; refreshToken: string }
  | { ok: false; error: AuthError };

export async function rotateRefreshToken(db: Db, token: string): Promise<Rotation> {
  return db.transaction(async (tx): Promise<Rotation> => {
    // Checking and revoking happen in one statement. When two requests present the same token at
    // once, the row lock lets one through; the other then finds it revoked, gets no row and takes
    // the reuse branch below. A separate select before the update would let both succeed.
    const used = await tx.query<{ user_id: string; session_id: string }>(
      `update auth.refresh_tokens set revoked = true, updated_at = now()
        where token = $1 and not revoked returning user_id, session_id::text`,
      [token],
    );
    const row = used.rows[0];
    // No row means either an unknown token or one already revoked, and the next select tells
    // which.
    if (!row) {
      const known = await tx.query<{ session_id: string | null }>(
        'select session_id::text from auth.refresh_tokens where token = $1',
        [token],
      );
      const reused = known.rows[0];
      if (!reused)
        return {
          ok: false,
          error: authError(
            400,
            'refresh_token_not_found',
            'Invalid Refresh Token: Refresh Token Not Found',
          ),
        };
      // The refusal is returned rather than thrown so that this delete commits; an exception would
      // roll it back and keep the session alive. A token without a session has nothing to delete.
      if (reused.session_id)
        await tx.query('delete from auth.sessions where id = $1', [reused.session_id]);
      return {
        ok: false,
        error: authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used'),
      };
    }
    const next = newRefreshToken();
    // The replacement stays in the same session and records the token it came from as parent.
    await tx.query(
      'insert into auth.refresh_tokens (token, user_id, session_id, parent) values ($1, $2, $3, $4)',
      [next, row.user_id, row.session_id, token],
    );
    await tx.query(
      'update auth.sessions set updated_at = now(), refreshed_at = now() where id = $1',
      [row.session_id],
    );
    return { ok: true, userId: row.user_id, sessionId: row.session_id, refreshToken: next };
  });
}

export async function sessionExists(db: Db, sessionId: string): Promise<boolean> {
  // Comparing as text makes a malformed id match nothing, where a cast of the parameter to uuid
  // would raise an error.
  const r = await db.query('select 1 from auth.sessions where id::text = $1', [sessionId]);
  return r.rows.length > 0;
}

/**
 * Without a session id, local and others cannot be told apart from the rest, so any scope then
 * ends all of the user's sessions.
 */
export async function endSessions(
  db: Db,
  userId: string,
  sessionId: string | null,
  scope: 'global' | 'local' | 'others',
): Promise<void> {
  if (scope === 'global' || !sessionId) {
    await db.query('delete from auth.sessions where user_id = $1', [userId]);
  } else if (scope === 'local') {
    await db.query('delete from auth.sessions where id::text = $1', [sessionId]);
  } else {
    await db.query('delete from auth.sessions where user_id = $1 and id::text <> $2', [
      userId,
      sessionId,
    ]);
  }
}
