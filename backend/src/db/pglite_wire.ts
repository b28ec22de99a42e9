// Several extended-protocol statements sent to PGlite in one call (parse, bind,
// execute each, one sync at the end). PGlite's own query() makes six calls into
// the engine per statement; this makes one per batch. Values stay bound
// parameters, sent as text for the server to type, as node-postgres does.
import type { PGlite } from '@electric-sql/pglite';
import type { QueryResult } from '../context.js';
import type { Statement } from './opening.js';

type Primitive = string | number | bigint | boolean | null | undefined;

/** Only values whose text form is unambiguous go this way; others use query(). */
export function sendsAsText(
  params: readonly unknown[] | undefined,
): params is readonly Primitive[] {
  if (!params) return true;
  for (const p of params) {
    const t = typeof p;
    if (
      p !== null &&
      p !== undefined &&
      t !== 'string' &&
      t !== 'number' &&
      t !== 'bigint' &&
      t !== 'boolean'
    )
      return false;
  }
  return true;
}

const encoder = new TextEncoder();

class Writer {
  private parts: Uint8Array[] = [];
  private size = 0;

  message(code: string, body: Uint8Array[]): void {
    const length = body.reduce((n, b) => n + b.length, 4);
    const head = new Uint8Array(5);
    head[0] = code.charCodeAt(0);
    new DataView(head.buffer).setInt32(1, length);
    this.push(head);
    for (const b of body) this.push(b);
  }

  bytes(): Uint8Array {
    const out = new Uint8Array(this.size);
    let at = 0;
    for (const p of this.parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  }

  private push(b: Uint8Array): void {
    this.parts.push(b);
    this.size += b.length;
  }
}

function cstring(text: string): Uint8Array {
  const b = encoder.encode(text);
  const out = new Uint8Array(b.length + 1);
  out.set(b);
  return out;
}

function int16(n: number): Uint8Array {
  const b = new Uint8Array(2);
  new DataView(b.buffer).setInt16(0, n);
  return b;
}

function int32(n: number): Uint8Array {
  const b = new Uint8Array(4);
  new DataView(b.buffer).setInt32(0, n);
  return b;
}

const EMPTY = cstring('');

function textOf(p: Primitive): string | null {
  if (p === null || p === undefined) return null;
  return String(p);
}

/** A simple-protocol query (several statements, no parameters). */
export function encodeSimple(sql: string): Uint8Array {
  if (sql.includes('\u0000')) throw new Error('statement text contains a NUL byte');
  const w = new Writer();
  w.message('Q', [cstring(sql)]);
  return w.bytes();
}

// Statements are prepared once per engine under a name and then only bound
// and executed: parse and analysis are skipped on repeats. The engine replans
// them itself when a table or the role changes.
const PREPARED_MAX = 500;

export class PreparedStatements {
  private names = new Map<string, string>();
  private closing: string[] = [];
  private next = 0;

  /** The statement's name, and whether it must be parsed first. */
  name(sql: string): { name: string; fresh: boolean } {
    const known = this.names.get(sql);
    if (known !== undefined) {
      this.names.delete(sql);
      this.names.set(sql, known);
      return { name: known, fresh: false };
    }
    const name = `stand_in_${++this.next}`;
    this.names.set(sql, name);
    if (this.names.size > PREPARED_MAX) {
      const [oldest, oldName] = this.names.entries().next().value!;
      this.names.delete(oldest);
      this.closing.push(oldName);
    }
    return { name, fresh: true };
  }

  /** After a failure: parse these again next time (closing what may exist). */
  forget(sqls: readonly string[]): void {
    for (const sql of sqls) {
      const name = this.names.get(sql);
      if (name === undefined) continue;
      this.names.delete(sql);
      this.closing.push(name);
    }
  }

  takeClosing(): string[] {
    const out = this.closing;
    this.closing = [];
    return out;
  }
}

export function encodeBatch(
  statements: readonly Statement[],
  prepared: PreparedStatements,
): Uint8Array {
  const w = new Writer();
  for (const name of prepared.takeClosing())
    w.message('C', [new Uint8Array([0x53]), cstring(name)]);
  for (const s of statements) {
    // A NUL would end the statement early inside the message.
    if (s.sql.includes('\u0000')) throw new Error('statement text contains a NUL byte');
    const params = (s.params ?? []) as readonly Primitive[];
    const { name, fresh } = prepared.name(s.sql);
    const statement = cstring(name);
    if (fresh) w.message('P', [statement, cstring(s.sql), int16(0)]);
    const values: Uint8Array[] = [];
    for (const p of params) {
      const text = textOf(p);
      if (text === null) values.push(int32(-1));
      else {
        const b = encoder.encode(text);
        values.push(int32(b.length), b);
      }
    }
    w.message('B', [EMPTY, statement, int16(0), int16(params.length), ...values, int16(0)]);
    w.message('D', [new Uint8Array([0x50]), EMPTY]);
    w.message('E', [EMPTY, int32(0)]);
  }
  w.message('S', []);
  return w.bytes();
}

// The parsed backend messages PGlite hands back (its own message classes).
interface WireMessage {
  name: string;
  fields?: unknown[];
  text?: string;
}

type Parser = (text: string, typeId: number) => unknown;

/** A statement's result and its command tag ("SELECT 1", "COMMIT", "ROLLBACK"). */
export type BatchResult<T> = QueryResult<T> & { tag: string };

/** One result per statement, values parsed with the engine's own parsers. */
export function decodeBatch<T>(
  messages: readonly WireMessage[],
  parsers: Record<number | string, Parser>,
): BatchResult<T>[] {
  const results: BatchResult<T>[] = [];
  let fields: { name: string; dataTypeID: number }[] = [];
  let rows: T[] = [];
  for (const m of messages) {
    if (m.name === 'rowDescription') {
      fields = (m.fields as { name: string; dataTypeID: number }[]).map((f) => ({
        name: f.name,
        dataTypeID: f.dataTypeID,
      }));
    } else if (m.name === 'dataRow') {
      const row: Record<string, unknown> = {};
      const values = m.fields as (string | null)[];
      for (let i = 0; i < fields.length; i++) {
        const f = fields[i]!;
        const v = values[i] ?? null;
        const parse = parsers[f.dataTypeID];
        row[f.name] = v === null ? null : parse ? parse(v, f.dataTypeID) : v;
      }
      rows.push(row as T);
    } else if (m.name === 'commandComplete' || m.name === 'emptyQuery') {
      const parts = (m.text ?? '').split(' ');
      const counted = ['INSERT', 'UPDATE', 'DELETE', 'COPY', 'MERGE'].includes(parts[0] ?? '');
      results.push({
        rows,
        fields,
        affectedRows: counted ? Number(parts[parts.length - 1]) : 0,
        tag: m.text ?? '',
      });
      fields = [];
      rows = [];
    }
  }
  return results;
}

/** Runs the batch as the engine's only user; the caller holds no lock. */
/** The result without its command tag. */
export function plain<T>(r: QueryResult<T>): QueryResult<T> {
  return { rows: r.rows, affectedRows: r.affectedRows, fields: r.fields };
}

export function closedError(): Error {
  return new Error('Transaction is closed');
}

/** Runs a simple query inside a transaction the caller holds. */
export async function runSimple(pg: PGlite, sql: string): Promise<void> {
  const message = encodeSimple(sql);
  await pg.runExclusive(() => pg.execProtocolStream(message, { syncToFs: false }));
}

const preparedOf = new WeakMap<PGlite, PreparedStatements>();

export async function runBatch<T>(
  pg: PGlite,
  statements: readonly Statement[],
  insideTransaction: boolean,
): Promise<BatchResult<T>[]> {
  if (!insideTransaction) await pg._checkReady();
  let prepared = preparedOf.get(pg);
  if (!prepared) preparedOf.set(pg, (prepared = new PreparedStatements()));
  const p = prepared;
  // Encoded under the engine's lock: names and closings follow the order sent.
  const send = () =>
    pg.runExclusive(async () => {
      try {
        return await pg.execProtocolStream(encodeBatch(statements, p), { syncToFs: false });
      } catch (e) {
        p.forget(statements.map((s) => s.sql));
        throw e;
      }
    });
  let messages: WireMessage[];
  try {
    messages = (await (insideTransaction
      ? send()
      : pg._runExclusiveTransaction(send))) as unknown as WireMessage[];
  } catch (e) {
    // A table changed under a prepared statement's result shape: outside a
    // transaction nothing ran, so it is parsed afresh and run once more.
    if (insideTransaction || (e as { code?: unknown }).code !== '0A000') throw e;
    messages = (await pg._runExclusiveTransaction(send)) as unknown as WireMessage[];
  }
  if (!insideTransaction) await pg.syncToFs();
  // Parsers take (text, typeId); PGlite types them loosely.
  return decodeBatch<T>(messages, pg.parsers as Record<number | string, Parser>);
}
