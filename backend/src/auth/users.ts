// auth.users as the auth service reads and writes it (with the owner's rights,
// never as the caller's role), and the user JSON the client expects.
import type { Db } from '../context.js';

/**
 * Mirrors the column list in COLUMNS; a field added here stays undefined at run time until it is
 * added there too. The password hash is part of the row, and userJson leaves it out of what it
 * builds.
 */
export interface UserRow {
  id: string;
  aud: string | null;
  role: string | null;
  email: string | null;
  phone: string | null;
  encrypted_password: string | null;
  email_confirmed_at: Date | null;
  phone_confirmed_at: Date | null;
  confirmed_at: Date | null;
  last_sign_in_at: Date | null;
  raw_app_meta_data: Record<string, unknown> | null;
  raw_user_meta_data: Record<string, unknown> | null;
  banned_until: Date | null;
  created_at: Date | null;
  updated_at: Date | null;
  is_anonymous: boolean;
}

const COLUMNS = `id, aud, role, email, phone, encrypted_password, email_confirmed_at, phone_confirmed_at,
  confirmed_at, last_sign_in_at, raw_app_meta_data, raw_user_meta_data, banned_until, created_at,
  updated_at, is_anonymous`;

/**
 * Takes strings as well as Dates, and keeps null as null. In userJson, "?? undefined" then turns
 * that null into undefined, which JSON.stringify drops, so an unconfirmed user has no
 * email_confirmed_at key at all, whereas created_at stays present as null.
 */
const iso = (d: Date | string | null) => (d === null ? null : new Date(d).toISOString());

export function userJson(u: UserRow): Record<string, unknown> {
  const app = u.raw_app_meta_data ?? {};
  // Anything other than an array becomes an empty list, so app_metadata.providers is an array
  // whatever the stored metadata holds.
  const providers = Array.isArray(app.providers) ? app.providers : [];
  return {
    id: u.id,
    aud: u.aud ?? 'authenticated',
    role: u.role ?? 'authenticated',
    email: u.email ?? '',
    email_confirmed_at: iso(u.email_confirmed_at) ?? undefined,
    phone: u.phone ?? '',
    phone_confirmed_at: iso(u.phone_confirmed_at) ?? undefined,
    confirmed_at: iso(u.confirmed_at) ?? undefined,
    last_sign_in_at: iso(u.last_sign_in_at) ?? undefined,
    app_metadata: { ...app, providers },
    user_metadata: u.raw_user_meta_data ?? {},
    identities: [],
    created_at: iso(u.created_at),
    updated_at: iso(u.updated_at),
    banned_until: iso(u.banned_until) ?? undefined,
    is_anonymous: u.is_anonymous,
  };
}

/**
 * Checks the shape alone, in either case, without looking at the UUID version.
 */
export const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The first field given decides, in the order id, email, phone, and the others are ignored: an id
 * with no match returns null even if the email would match. Soft-deleted users are not found.
 */
export async function findUser(
  db: Db,
  by: { id?: string; email?: string; phone?: string },
): Promise<UserRow | null> {
  let r;
  if (by.id !== undefined) {
    // PostgreSQL raises an error when a malformed string is compared with a uuid column; this
    // turns that case into a plain miss.
    if (!UUID_RE.test(by.id)) return null;
    r = await db.query<UserRow>(
      `select ${COLUMNS} from auth.users where id = $1 and deleted_at is null`,
      [by.id],
    );
  } else if (by.email !== undefined) {
    // Lowercasing both sides also finds addresses stored with capitals.
    r = await db.query<UserRow>(
      `select ${COLUMNS} from auth.users where lower(email) = lower($1) and deleted_at is null`,
      [by.email],
    );
  } else if (by.phone !== undefined) {
    r = await db.query<UserRow>(
      `select ${COLUMNS} from auth.users where phone = $1 and deleted_at is null`,
      [by.phone],
    );
  } else {
    return null;
  }
  return r.rows[0] ?? null;
}

/**
 * Pages count from 1: page 3 with 50 per page skips 100 rows. The id breaks ties between equal
 * created_at values, so rows do not shift between pages. The total is a separate query and may
 * differ slightly from the page if users change in between.
 */
export async function listUsers(
  db: Db,
  page: number,
  perPage: number,
): Promise<{ users: UserRow[]; total: number }> {
  const total = await db.query<{ n: number }>(
    'select count(*)::int as n from auth.users where deleted_at is null',
  );
  const r = await db.query<UserRow>(
    `select ${COLUMNS} from auth.users where deleted_at is null order by created_at, id limit $1 offset $2`,
    [perPage, (page - 1) * perPage],
  );
  return { users: r.rows, total: total.rows[0]?.n ?? 0 };
}

export interface NewUser {
  email: string | null;
  phone: string | null;
  passwordHash: string | null;
  emailConfirmed: boolean;
  phoneConfirmed: boolean;
  appMetadata: Record<string, unknown>;
  userMetadata: Record<string, unknown>;
  role: string;
}

/**
 * The two confirmation flags become timestamps: true stores now(), and false stores null because
 * the case has no else branch. Metadata travels as JSON text and is cast to jsonb in the
 * statement.
 */
export async function insertUser(db: Db, u: NewUser): Promise<UserRow> {
  const r = await db.query<UserRow>(
    `insert into auth.users (instance_id, aud, role, email, phone, encrypted_password, email_confirmed_at,
        phone_confirmed_at, raw_app_meta_data, raw_user_meta_data)
     values ('00000000-0000-0000-0000-000000000000', 'authenticated', $1, $2, $3, $4,
        case when $5::boolean then now() end, case when $6::boolean then now() end, $7::jsonb, $8::jsonb)
     returning ${COLUMNS}`,
    [
      u.role,
      u.email,
      u.phone,
      u.passwordHash,
      u.emailConfirmed,
      u.phoneConfirmed,
      JSON.stringify(u.appMetadata),
      JSON.stringify(u.userMetadata),
    ],
  );
  // A single-row insert either returns its row or throws, for example on a unique violation.
  return r.rows[0]!;
}

/**
 * An omitted field leaves its column as it is. For bannedUntil, null is a real value that lifts
 * the ban.
 */
export interface UserChanges {
  email?: string;
  phone?: string;
  passwordHash?: string;
  emailConfirmed?: boolean;
  phoneConfirmed?: boolean;
  appMetadata?: Record<string, unknown>;
  userMetadata?: Record<string, unknown>;
  bannedUntil?: Date | null;
  role?: string;
}

export async function updateUser(db: Db, id: string, c: UserChanges): Promise<UserRow | null> {
  const sets: string[] = [];
  const params: unknown[] = [id];
  // Parameter 1 is the id, so numbering starts at $2: changing email and role gives "email = $2"
  // and "role = $3". Each fragment must hold exactly one question mark, since replace changes just
  // the first, and must be a literal, since it goes into the SQL text.
  const add = (sql: string, value: unknown) => {
    params.push(value);
    sets.push(sql.replace('?', `$${params.length}`));
  };
  if (c.email !== undefined) add('email = ?', c.email);
  if (c.phone !== undefined) add('phone = ?', c.phone);
  if (c.passwordHash !== undefined) add('encrypted_password = ?', c.passwordHash);
  // Keeps the first confirmation time when the user is confirmed again. Passing false does
  // nothing, so a confirmation cannot be withdrawn here.
  if (c.emailConfirmed) sets.push('email_confirmed_at = coalesce(email_confirmed_at, now())');
  if (c.phoneConfirmed) sets.push('phone_confirmed_at = coalesce(phone_confirmed_at, now())');
  // The || operator merges top-level keys: {"a":1,"b":2} with {"b":3} gives {"a":1,"b":3}. Nested
  // objects are replaced whole, and keys left out of the change survive.
  if (c.appMetadata !== undefined)
    add(
      "raw_app_meta_data = coalesce(raw_app_meta_data, '{}'::jsonb) || ?::jsonb",
      JSON.stringify(c.appMetadata),
    );
  if (c.userMetadata !== undefined)
    add(
      "raw_user_meta_data = coalesce(raw_user_meta_data, '{}'::jsonb) || ?::jsonb",
      JSON.stringify(c.userMetadata),
    );
  if (c.bannedUntil !== undefined) add('banned_until = ?', c.bannedUntil);
  if (c.role !== undefined) add('role = ?', c.role);
  // Also keeps the set list from being empty, which would be invalid SQL when no field changed.
  sets.push('updated_at = now()');
  const r = await db.query<UserRow>(
    `update auth.users set ${sets.join(', ')} where id = $1 and deleted_at is null returning ${COLUMNS}`,
    params,
  );
  return r.rows[0] ?? null;
}

/**
 * Removes the row itself, including one already marked by deleted_at. A result without
 * affectedRows counts as nothing deleted.
 */
export async function deleteUser(db: Db, id: string): Promise<boolean> {
  if (!UUID_RE.test(id)) return false;
  const r = await db.query('delete from auth.users where id = $1', [id]);
  return (r.affectedRows ?? 0) > 0;
}
