// Change capture for the stand-in. Hosted projects read changes from logical
// replication; here every table of the supabase_realtime publication gets a
// row trigger that NOTIFYs a small JSON on one channel. NOTIFY is delivered
// at commit and in commit order, which is the order subscribers must see.
import type { Db } from '../context.js';
import type { ChangeEvent } from './bindings.js';
import { VISIBLE_SQL } from './row_rules.js';
import { quoteIdent } from '../db/ident.js';

export const CHANGE_CHANNEL = 'standin_realtime_changes';
const SCHEMA = 'standin_realtime';
const TRIGGER = 'standin_realtime_capture';
/** NOTIFY payloads are limited to 8000 bytes; past this only keys are sent. */
export const MAX_PAYLOAD_BYTES = 7900;

let generation = 0;
/** Bumped on every install so catalog caches know the schema may have changed. */
export function captureGeneration(): number {
  return generation;
}

const FUNCTION_SQL = `
create schema if not exists ${SCHEMA};
create or replace function ${SCHEMA}.capture() returns trigger
language plpgsql as $fn$
declare
  rec jsonb;
  old_rec jsonb;
  k jsonb;
  old_k jsonb;
  base jsonb;
  payload text;
begin
  if TG_OP <> 'INSERT' then
    old_rec := to_jsonb(OLD);
    select coalesce(jsonb_object_agg(c, old_rec -> c), '{}') into old_k from unnest(TG_ARGV) c;
  end if;
  if TG_OP <> 'DELETE' then
    rec := to_jsonb(NEW);
    select coalesce(jsonb_object_agg(c, rec -> c), '{}') into k from unnest(TG_ARGV) c;
  end if;
  -- n keeps payloads distinct: NOTIFY folds identical payloads of one transaction.
  base := jsonb_build_object('s', TG_TABLE_SCHEMA, 't', TG_TABLE_NAME, 'o', TG_OP,
    'k', coalesce(k, old_k), 'ok', old_k, 'n', clock_timestamp()::text);
  payload := (base || jsonb_build_object('r', rec))::text;
  if octet_length(payload) > ${MAX_PAYLOAD_BYTES} then
    payload := base::text;
  end if;
  perform pg_notify('${CHANGE_CHANNEL}', payload);
  return null;
end
$fn$;
`;

function literal(text: string): string {
  return "'" + text.replace(/'/g, "''") + "'";
}

export interface CaptureReport {
  installed: string[];
  skipped: string[];
}

/**
 * Installs the capture trigger on every published table. Idempotent; run it
 * after the migrations (and again after a reset).
 */
export async function installChangeCapture(db: Db): Promise<CaptureReport> {
  await db.exec(FUNCTION_SQL);
  await db.exec(VISIBLE_SQL);
  const tables = await db.query<{ schemaname: string; tablename: string; pk: string[] | null }>(
    `select p.schemaname, p.tablename,
       (select array_agg(a.attname::text order by array_position(i.indkey::int2[], a.attnum))
          from pg_index i
          join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any(i.indkey::int2[])
         where i.indrelid = format('%I.%I', p.schemaname, p.tablename)::regclass
           and i.indisprimary) as pk
     from pg_publication_tables p
     where p.pubname = 'supabase_realtime'`,
  );
  // Like logical replication, only the operations the publication publishes
  // are captured (a publication with publish = 'insert, update' sends no DELETE).
  const published = await db.query<{ pubinsert: boolean; pubupdate: boolean; pubdelete: boolean }>(
    `select pubinsert, pubupdate, pubdelete from pg_publication where pubname = 'supabase_realtime'`,
  );
  const flags = published.rows[0];
  const events = [
    flags?.pubinsert !== false ? 'insert' : null,
    flags?.pubupdate !== false ? 'update' : null,
    flags?.pubdelete !== false ? 'delete' : null,
  ].filter((e): e is string => e !== null);
  const report: CaptureReport = { installed: [], skipped: [] };
  for (const t of tables.rows) {
    const name = `${t.schemaname}.${t.tablename}`;
    // Without a primary key a change cannot be re-read as the subscriber.
    if (events.length === 0) {
      report.skipped.push(name);
      continue;
    }
    if (!t.pk || t.pk.length === 0) {
      console.warn(`[realtime] ${name} has no primary key: its changes are not streamed`);
      report.skipped.push(name);
      continue;
    }
    const args = t.pk.map(literal).join(', ');
    await db.exec(
      `create or replace trigger ${TRIGGER}
         after ${events.join(' or ')} on ${quoteIdent(t.schemaname)}.${quoteIdent(t.tablename)}
         for each row execute function ${SCHEMA}.capture(${args});`,
    );
    report.installed.push(name);
  }
  generation += 1;
  return report;
}

export interface CapturedChange {
  schema: string;
  table: string;
  type: ChangeEvent;
  /** Primary key of the row after the change (before it, for DELETE). */
  key: Record<string, unknown>;
  /** Primary key before the change (UPDATE, DELETE). */
  oldKey: Record<string, unknown> | null;
  /** The new row, unless it was too large to send. */
  record: Record<string, unknown> | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function parseCaptured(payload: string): CapturedChange | null {
  let raw: unknown;
  try {
    raw = JSON.parse(payload);
  } catch {
    return null;
  }
  if (!isRecord(raw)) return null;
  const { s, t, o, k, ok, r } = raw;
  if (typeof s !== 'string' || typeof t !== 'string' || !isRecord(k)) return null;
  if (o !== 'INSERT' && o !== 'UPDATE' && o !== 'DELETE') return null;
  return {
    schema: s,
    table: t,
    type: o,
    key: k,
    oldKey: isRecord(ok) ? ok : null,
    record: isRecord(r) ? r : null,
  };
}
