// Delivers captured changes to joined channels. Access is never decided
// here: each change is re-read as the subscriber (its role and JWT claims),
// so grants and row-level security decide who sees what.
import type { Claims, Db, StandInContext } from '../context.js';
import { firesOn, targets, valueMatches, type Binding } from './bindings.js';
import { CHANGE_CHANNEL, parseCaptured, type CapturedChange } from './capture.js';
import { Catalog, type Column, type TableInfo } from './catalog.js';

export interface Subscription {
  bindings: Binding[];
  claims: Claims;
  /** Subscriptions with equal keys share one access check per change. */
  claimsKey: string;
  deliver(ids: number[], data: Record<string, unknown>): void;
  /** Called instead of deliver once the subscriber's token has expired. */
  expired(): void;
}

function ident(name: string): string {
  return '"' + name.replace(/"/g, '""') + '"';
}

export function claimsKeyOf(claims: Claims): string {
  // Whole claims, nested metadata included: policies may read any of it.
  return JSON.stringify(claims);
}

type Access = Promise<Record<string, unknown> | null>;

export class ChangeHub {
  private readonly subs = new Set<Subscription>();
  private readonly catalog: Catalog;
  private tail: Promise<void> = Promise.resolve();
  private unlisten: (() => Promise<void>) | null = null;
  private lastStamp = 0;
  private closed = false;

  constructor(private readonly ctx: StandInContext) {
    // ctx.db is read on every use: a development reset may swap it.
    this.catalog = new Catalog(() => this.ctx.db);
  }

  get tables(): Catalog {
    return this.catalog;
  }

  async start(): Promise<void> {
    const db = this.ctx.db;
    const unlisten = await db.listen(CHANGE_CHANNEL, (payload) => this.enqueue(payload));
    if (this.closed) await unlisten();
    else this.unlisten = unlisten;
  }

  async close(): Promise<void> {
    this.closed = true;
    this.subs.clear();
    const unlisten = this.unlisten;
    this.unlisten = null;
    if (unlisten) await unlisten().catch(() => undefined);
    await this.tail;
  }

  add(sub: Subscription): void {
    this.subs.add(sub);
  }

  remove(sub: Subscription): void {
    this.subs.delete(sub);
  }

  /** Resolves once every change received so far has been handled. */
  idle(): Promise<void> {
    return this.tail;
  }

  private enqueue(payload: string): void {
    const change = parseCaptured(payload);
    if (!change || this.closed) return;
    // Stamped on arrival: NOTIFY arrives in commit order, so stamps follow it.
    const stamp = Math.max(Date.now(), this.lastStamp + 1);
    this.lastStamp = stamp;
    // One change at a time keeps delivery in commit order.
    this.tail = this.tail
      .then(() => this.dispatch(change, new Date(stamp).toISOString()))
      .catch((err: unknown) => {
        console.error(
          '[realtime] change delivery failed:',
          err instanceof Error ? err.message : err,
        );
      });
  }

  private async dispatch(change: CapturedChange, commitTimestamp: string): Promise<void> {
    const candidates = [...this.subs].filter((s) =>
      s.bindings.some((b) => targets(b, change.schema, change.table) && firesOn(b, change.type)),
    );
    if (candidates.length === 0) return;
    const info = await this.catalog.table(change.schema, change.table);
    if (!info) return;
    const types = new Map(info.columns.map((c) => [c.name, c.type]));
    const now = Date.now() / 1000;
    const access = new Map<string, Access>();
    const checkOnce = (claims: Claims, key: string): Access => {
      let hit = access.get(key);
      if (!hit) {
        hit = this.readAs(claims, change, info);
        access.set(key, hit);
      }
      return hit;
    };

    const deliveries = candidates.map(async (sub) => {
      if (typeof sub.claims.exp === 'number' && sub.claims.exp < now) {
        sub.expired();
        return null;
      }
      const bindings = sub.bindings.filter(
        (b) => targets(b, change.schema, change.table) && firesOn(b, change.type),
      );
      // Cheap filter first, on the captured row, so non-matching
      // subscribers cost no query.
      const known = change.type === 'DELETE' ? change.key : change.record;
      const prefiltered = known
        ? bindings.filter((b) => this.passes(b, change, known, types, info))
        : bindings;
      if (prefiltered.length === 0) return null;
      const row = await checkOnce(sub.claims, sub.claimsKey);
      if (!row) return null;
      const record = change.type === 'DELETE' ? change.key : (change.record ?? row);
      const ids = prefiltered
        .filter((b) => this.passes(b, change, record, types, info))
        .map((b) => b.id);
      return ids.length > 0 ? { sub, ids, record } : null;
    });

    for (const d of await Promise.all(deliveries)) {
      if (!d || !this.subs.has(d.sub)) continue;
      d.sub.deliver(d.ids, this.message(change, commitTimestamp, info.columns, d.record));
    }
  }

  /**
   * A DELETE carries only the primary key, so a filter on another column
   * cannot be checked: such subscribers receive every delete of the table.
   */
  private passes(
    b: Binding,
    change: CapturedChange,
    row: Record<string, unknown>,
    types: Map<string, string>,
    info: TableInfo,
  ): boolean {
    if (!b.filter) return true;
    if (change.type === 'DELETE' && !info.primaryKey.includes(b.filter.column)) return true;
    return valueMatches(row[b.filter.column], types.get(b.filter.column), b.filter.value);
  }

  /**
   * The row as the subscriber reads it, or null when it may not. For a
   * DELETE the row is gone: the right to select from the table decides.
   */
  private async readAs(claims: Claims, change: CapturedChange, info: TableInfo): Access {
    const table = `${ident(change.schema)}.${ident(change.table)}`;
    try {
      if (change.type === 'DELETE') {
        const r = await this.ctx.db.query<{ ok: boolean }>(
          `select has_table_privilege($1, $2, 'SELECT') as ok`,
          [claims.role, table],
        );
        return r.rows[0]?.ok ? change.key : null;
      }
      const keys = info.primaryKey;
      const where = keys.map((k, i) => `${ident(k)} = $${i + 1}`).join(' and ');
      const params = keys.map((k) => textParam(change.key[k]));
      const r = await this.ctx.asRole(claims, (tx: Db) =>
        tx.query<{ r: Record<string, unknown> }>(
          `select to_jsonb(t) as r from ${table} t where ${where}`,
          params,
        ),
      );
      return r.rows[0]?.r ?? null;
    } catch {
      // Permission errors and the like mean: not for this subscriber.
      return null;
    }
  }

  private message(
    change: CapturedChange,
    commitTimestamp: string,
    columns: Column[],
    record: Record<string, unknown>,
  ): Record<string, unknown> {
    const data: Record<string, unknown> = {
      schema: change.schema,
      table: change.table,
      commit_timestamp: commitTimestamp,
      type: change.type,
      columns,
      errors: null,
    };
    if (change.type !== 'DELETE') data.record = record;
    if (change.type !== 'INSERT') data.old_record = change.oldKey ?? change.key;
    return data;
  }
}

function textParam(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}
