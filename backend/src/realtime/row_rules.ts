// Decides whether a subscriber may read a changed row from the row as it was
// captured, not from the table as it is now: a row that changed again or was
// deleted before delivery is still judged by the change itself. The table's
// own SELECT policies for the subscriber's role are evaluated over the
// captured image, as the subscriber (role and claims), in one statement per
// subscriber and batch.
import type { Claims, Db } from '../context.js';
import { quoteIdent } from '../db/ident.js';

/**
 * How a role reads a table: not at all (no privilege), or with the privilege
 * and then no row, every row, or the rows a predicate admits.
 */
export type ReadRule =
  { kind: 'none' } | { kind: 'noRows' } | { kind: 'all' } | { kind: 'check'; sql: string };

export const VISIBLE_SQL = `
create or replace function standin_realtime.visible(p_role text, p_check text, p_groups jsonb)
returns jsonb
language plpgsql as $fn$
declare
  g jsonb;
  hits int[];
  result jsonb := '[]';
begin
  perform set_config('role', p_role, true);
  for g in select value from jsonb_array_elements(p_groups) loop
    perform set_config('request.jwt.claims', g ->> 'c', true),
            set_config('request.jwt.claim.sub', coalesce(g ->> 's', ''), true),
            set_config('request.jwt.claim.role', p_role, true);
    -- No exception block: a subtransaction per subscriber would slow every
    -- other session once a batch holds more than a few dozen.
    execute p_check into hits using g -> 'r';
    result := result || jsonb_build_array(to_jsonb(coalesce(hits, '{}'::int[])));
  end loop;
  return result;
end
$fn$;
`;

/**
 * The read rule of a role on a table, built from the catalog: the table
 * privilege, row-level security, and the SELECT policies that apply to the
 * role (permissive ones or-ed, restrictive ones and-ed, as Postgres does).
 */
export async function loadReadRule(
  db: Db,
  schema: string,
  table: string,
  role: string,
): Promise<ReadRule> {
  const qualified = `${quoteIdent(schema)}.${quoteIdent(table)}`;
  const head = await db.query<{ can: boolean; rls: boolean; bypass: boolean }>(
    `select has_table_privilege($1, $2, 'SELECT') as can,
            c.relrowsecurity as rls,
            coalesce((select r.rolsuper or r.rolbypassrls from pg_roles r where r.rolname = $1), false) as bypass
       from pg_class c where c.oid = $2::regclass`,
    [role, qualified],
  );
  const h = head.rows[0];
  if (!h || !h.can) return { kind: 'none' };
  if (!h.rls || h.bypass) return { kind: 'all' };
  const policies = await db.query<{ permissive: string; qual: string | null }>(
    `select p.permissive, p.qual from pg_policies p
      where p.schemaname = $1 and p.tablename = $2 and p.cmd in ('SELECT', 'ALL')
        and exists (select 1 from unnest(p.roles) r
                     where r = 'public' or pg_has_role($3, r, 'member'))`,
    [schema, table, role],
  );
  const permissive = policies.rows.filter((p) => p.permissive === 'PERMISSIVE');
  if (permissive.length === 0) return { kind: 'noRows' };
  const term = (qual: string | null) => `(${qual ?? 'true'})`;
  const restrictive = policies.rows.filter((p) => p.permissive !== 'PERMISSIVE');
  const predicate = [
    `(${permissive.map((p) => term(p.qual)).join(' or ')})`,
    ...restrictive.map((p) => term(p.qual)),
  ].join(' and ');
  // The image is aliased with the table's own name so qualified references
  // in a policy resolve to it.
  const sql = `select array_agg(ordinality::int)
    from rows from (jsonb_populate_recordset(null::${qualified}, $1)) with ordinality as ${quoteIdent(table)}
   where ${predicate}`;
  return { kind: 'check', sql };
}

export interface CheckGroup {
  claims: Claims;
  rows: Record<string, unknown>[];
}

/**
 * For each group (one subscriber's claims and the row images it may see),
 * the indexes of the images it may read. One round trip for all groups.
 */
/** Subscribers per statement, so each transaction stays short. */
const CHUNK = 200;
/**
 * Statements in flight at once: the change stream shares the database pool
 * with every request, which must never wait for it.
 */
const IN_FLIGHT = 2;

export async function visibleRows(
  db: Db,
  role: string,
  sql: string,
  groups: CheckGroup[],
): Promise<number[][]> {
  const chunks: CheckGroup[][] = [];
  for (let i = 0; i < groups.length; i += CHUNK) chunks.push(groups.slice(i, i + CHUNK));
  const answers: number[][][] = new Array<number[][]>(chunks.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(IN_FLIGHT, chunks.length) }, async () => {
      while (next < chunks.length) {
        const i = next++;
        answers[i] = await checkChunk(db, role, sql, chunks[i]!);
      }
    }),
  );
  return answers.flat();
}

async function checkChunk(
  db: Db,
  role: string,
  sql: string,
  groups: CheckGroup[],
): Promise<number[][]> {
  try {
    return await checkOnce(db, role, sql, groups);
  } catch (err) {
    if (groups.length === 1) {
      // A policy that fails for this subscriber means: not theirs.
      console.warn(
        '[realtime] row check failed, change not delivered to one subscriber:',
        err instanceof Error ? err.message : err,
      );
      return [[]];
    }
    // One subscriber's failure must not cost the others their changes.
    return (await Promise.all(groups.map((g) => checkChunk(db, role, sql, [g])))).flat();
  }
}

async function checkOnce(
  db: Db,
  role: string,
  sql: string,
  groups: CheckGroup[],
): Promise<number[][]> {
  const payload = groups.map((g) => ({
    c: JSON.stringify(g.claims),
    s: typeof g.claims.sub === 'string' ? g.claims.sub : '',
    r: g.rows,
  }));
  const r = await db.transaction((tx) =>
    tx.query<{ v: number[][] }>('select standin_realtime.visible($1, $2, $3) as v', [
      role,
      sql,
      JSON.stringify(payload),
    ]),
  );
  const v = r.rows[0]?.v ?? [];
  // Ordinality counts from one.
  return groups.map((_, i) => (v[i] ?? []).map((n) => n - 1));
}
