// Rows of storage.objects, always written as the caller so that the storage
// policies of the migrations decide.
import { randomUUID } from 'node:crypto';
import type { Claims, Db, StandInContext } from '../context.js';

export interface Bucket {
  id: string;
  /**
   * A null in the column counts as not public.
   */
  public: boolean;
  fileSizeLimit: number | null;
  allowedMimeTypes: string[] | null;
}

export interface ObjectMeta {
  mimetype: string;
  cacheControl: string;
  size: number;
  eTag: string;
  lastModified: string;
}

/**
 * insert refuses an existing name, upsert replaces its row, and update touches only a row that is
 * already there.
 */
export type WriteMode = 'insert' | 'upsert' | 'update';
export type WriteOutcome = 'ok' | 'duplicate' | 'denied' | 'missing';

/**
 * Decides whether a subject can go into the owner column; other subjects are kept only as text in
 * owner_id.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export async function findBucket(db: Db, id: string): Promise<Bucket | null> {
  const r = await db.query<{
    id: string;
    public: boolean | null;
    /**
     * May arrive as text, hence the Number conversion below. Null is kept apart because
     * Number(null) would give 0, a limit instead of none.
     */
    file_size_limit: string | number | null;
    allowed_mime_types: string[] | null;
  }>('select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1', [
    id,
  ]);
  const row = r.rows[0];
  if (!row) return null;
  return {
    id: row.id,
    public: row.public === true,
    fileSizeLimit: row.file_size_limit === null ? null : Number(row.file_size_limit),
    allowedMimeTypes: row.allowed_mime_types,
  };
}

/**
 * Reads the SQLSTATE off a thrown value of unknown shape; undefined matches none of the codes
 * tested below, so such errors are rethrown.
 */
function sqlState(err: unknown): string | undefined {
  if (typeof err === 'object' && err !== null && 'code' in err) {
    const code = (err as { code: unknown }).code;
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

/**
 * Writes the object's row as the caller; `afterRow` runs inside the same
 * transaction, so a failure there leaves no row behind.
 */
export async function writeObject(
  ctx: StandInContext,
  claims: Claims,
  mode: WriteMode,
  bucket: string,
  name: string,
  meta: ObjectMeta,
  afterRow: () => Promise<void>,
): Promise<{ outcome: WriteOutcome; id?: string }> {
  const sub = typeof claims.sub === 'string' ? claims.sub : null;
  // A subject that is not a UUID leaves owner null rather than failing the statement, while
  // owner_id still records it.
  const owner = sub && UUID.test(sub) ? sub : null;
  const params = [bucket, name, owner, sub, JSON.stringify(meta)];
  try {
    const id = await ctx.asRole(claims, async (tx) => {
      let rowId: string | undefined;
      // The id is generated here because this branch gets nothing back from the statement; a name
      // clash surfaces as an error, not as an empty result.
      if (mode === 'insert') {
        // No RETURNING: that would also demand a select policy.
        rowId = randomUUID();
        await tx.query(
          `insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata)
           values ($6, $1, $2, $3, $4, $5::jsonb)`,
          [...params, rowId],
        );
      } else if (mode === 'upsert') {
        // A clash on bucket and name turns into an update of the same row, so the returned id is
        // that of the existing object and 'duplicate' is not the normal answer here.
        const r = await tx.query<{ id: string }>(
          `insert into storage.objects (bucket_id, name, owner, owner_id, metadata)
           values ($1, $2, $3, $4, $5::jsonb)
           on conflict (bucket_id, name) do update
             set owner = excluded.owner, owner_id = excluded.owner_id,
                 metadata = excluded.metadata, updated_at = now()
           returning id`,
          params,
        );
        rowId = r.rows[0]?.id;
      } else {
        // No matching row is not an error in SQL: the result is empty, rowId stays undefined and
        // the outcome becomes 'missing'.
        const r = await tx.query<{ id: string }>(
          `update storage.objects
              set owner = $3, owner_id = $4, metadata = $5::jsonb, updated_at = now()
            where bucket_id = $1 and name = $2
           returning id`,
          params,
        );
        rowId = r.rows[0]?.id;
      }
      // Leaves before afterRow, so its work is not done for an object that has no row.
      if (rowId === undefined) return undefined;
      // Runs after the row statement has succeeded, so a write refused by that statement never
      // gets this far.
      await afterRow();
      return rowId;
    });
    return id === undefined ? { outcome: 'missing' } : { outcome: 'ok', id };
  } catch (err) {
    const state = sqlState(err);
    // 23505 is PostgreSQL's unique violation and 42501 its insufficient privilege, which a
    // row-level security refusal also raises. Errors thrown by afterRow arrive here too, and any
    // other code goes on to the caller.
    if (state === '23505') return { outcome: 'duplicate' };
    if (state === '42501') return { outcome: 'denied' };
    throw err;
  }
}

/** Metadata of an object the claims may read (null: absent or hidden). */
export async function readObjectMeta(
  ctx: StandInContext,
  claims: Claims | null,
  bucket: string,
  name: string,
): Promise<ObjectMeta | null> {
  const sql = 'select metadata from storage.objects where bucket_id = $1 and name = $2';
  const run = (db: Db) => db.query<{ metadata: ObjectMeta | null }>(sql, [bucket, name]);
  try {
    // Public buckets are readable by anyone, without a policy.
    const r = claims ? await ctx.asRole(claims, run) : await run(ctx.db);
    // No row, a row hidden by a policy and a row with null metadata all give null.
    return r.rows[0]?.metadata ?? null;
  } catch (err) {
    if (sqlState(err) === '42501') return null;
    throw err;
  }
}

/**
 * Deletes in one statement and returns only the rows that went. Names that are absent or hidden by
 * a policy are simply not in the result, so a caller must compare it with its request to learn
 * what was left.
 */
export async function deleteObjects(
  ctx: StandInContext,
  claims: Claims,
  bucket: string,
  names: string[],
): Promise<{ name: string; id: string }[]> {
  try {
    const r = await ctx.asRole(claims, (tx) =>
      tx.query<{ name: string; id: string }>(
        'delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning name, id',
        [bucket, names],
      ),
    );
    return r.rows;
  } catch (err) {
    // A refused delete looks the same as one that matched nothing.
    if (sqlState(err) === '42501') return [];
    throw err;
  }
}
