// Delivers captured changes to joined channels. Access is never decided
// here: each change is judged by the table's own grants and row-level
// security, as the subscriber (its role and JWT claims), on the row the
// change carried. Changes are taken in batches: one statement per role and
// table checks every subscriber's rows of the batch, and the batch is
// delivered in commit order.
import type { Claims, StandInContext } from '../context.js';
import { firesOn, targets, valueMatches, type Binding } from './bindings.js';
import {
  captureGeneration,
  CHANGE_CHANNEL,
  parseCaptured,
  type CapturedChange,
} from './capture.js';
import { Catalog, type Table } from '../db/catalog.js';
import { loadReadRule, visibleRows, type ReadRule } from './row_rules.js';
import { SubscriptionIndex } from './sub_index.js';
import { quoteIdent } from '../db/ident.js';

export interface Subscription {
  bindings: Binding[];
  claims: Claims;
  /** Subscriptions with equal keys share one access check per change. */
  claimsKey: string;
  deliver(ids: number[], data: Record<string, unknown>): void;
  /** Called instead of deliver once the subscriber's token has expired. */
  expired(): void;
}

export function claimsKeyOf(claims: Claims): string {
  // Whole claims, nested metadata included: policies may read any of it.
  return JSON.stringify(claims);
}

/** Changes handled together; more wait for the next batch. */
const MAX_BATCH = 1000;

interface Pending {
  change: CapturedChange;
  commitTimestamp: string;
}

interface Planned {
  change: CapturedChange;
  commitTimestamp: string;
  info: Table;
  /** The row the check and the message use (the image the change carried). */
  image: Record<string, unknown> | null;
  /** Per subscriber: the bindings that fire, before the access check. */
  wants: { sub: Subscription; bindings: Binding[] }[];
  /** claimsKey → may read (filled in by the checks). */
  allowed: Map<string, boolean>;
}

export class ChangeHub {
  private readonly subs = new SubscriptionIndex<Subscription>();
  private readonly catalog: Catalog;
  private readonly rules = new Map<string, Promise<ReadRule>>();
  private rulesGeneration = captureGeneration();
  private pending: Pending[] = [];
  private pumping: Promise<void> | null = null;
  private unlisten: (() => Promise<void>) | null = null;
  private lastStamp = 0;
  private closed = false;

  constructor(private readonly ctx: StandInContext) {
    // Installing the capture again (migrations, reset) may change tables.
    this.catalog = new Catalog(captureGeneration);
  }

  /** null when the table does not exist. ctx.db is read on every use: a reset may swap it. */
  table(schema: string, name: string): Promise<Table | null> {
    return this.catalog.table(this.ctx.db, schema, name);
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
    await this.idle();
  }

  add(sub: Subscription): void {
    this.subs.add(sub);
  }

  remove(sub: Subscription): void {
    this.subs.remove(sub);
  }

  /** Resolves once every change received so far has been handled. */
  async idle(): Promise<void> {
    while (this.pumping) await this.pumping;
  }

  private enqueue(payload: string): void {
    const change = parseCaptured(payload);
    if (!change || this.closed) return;
    // Stamped on arrival: NOTIFY arrives in commit order, so stamps follow it.
    const stamp = Math.max(Date.now(), this.lastStamp + 1);
    this.lastStamp = stamp;
    this.pending.push({ change, commitTimestamp: new Date(stamp).toISOString() });
    if (!this.pumping) {
      this.pumping = this.pump().finally(() => {
        this.pumping = null;
      });
    }
  }

  private async pump(): Promise<void> {
    // Let the rest of a burst of notifications arrive before the first batch.
    await new Promise<void>((resolve) => setImmediate(resolve));
    while (this.pending.length > 0) {
      const batch = this.pending.splice(0, MAX_BATCH);
      try {
        await this.dispatch(batch);
      } catch (err) {
        console.error(
          `[realtime] ${batch.length} change(s) could not be delivered:`,
          err instanceof Error ? err.message : err,
        );
      }
    }
  }

  private async dispatch(batch: Pending[]): Promise<void> {
    if (this.rulesGeneration !== captureGeneration()) {
      this.rules.clear();
      this.rulesGeneration = captureGeneration();
    }
    const now = Date.now() / 1000;
    const planned: Planned[] = [];
    for (const { change, commitTimestamp } of batch) {
      const p = await this.plan(change, commitTimestamp, now);
      if (p) planned.push(p);
    }
    if (planned.length === 0) return;
    await this.check(planned);
    for (const p of planned) this.deliver(p);
  }

  /** The subscribers a change may be for, on what the change itself carries. */
  private async plan(
    change: CapturedChange,
    commitTimestamp: string,
    now: number,
  ): Promise<Planned | null> {
    const wants: Planned['wants'] = [];
    const known = change.type === 'DELETE' ? null : change.record;
    for (const sub of this.subs.candidates(change.schema, change.table, known)) {
      const bindings = sub.bindings.filter(
        (b) => targets(b, change.schema, change.table) && firesOn(b, change.type),
      );
      if (bindings.length === 0) continue;
      if (typeof sub.claims.exp === 'number' && sub.claims.exp < now) {
        sub.expired();
        continue;
      }
      wants.push({ sub, bindings });
    }
    if (wants.length === 0) return null;
    const info = await this.table(change.schema, change.table);
    if (!info) return null;
    let image = change.type === 'DELETE' ? change.key : change.record;
    if (!image) image = await this.oversized(change, info);
    if (!image) return null;
    const types = new Map([...info.columns.values()].map((c) => [c.name, c.udtName]));
    const filtered: Planned['wants'] = [];
    for (const w of wants) {
      // As on the hosted platform, deletes are not filterable.
      const bindings =
        change.type === 'DELETE' ? w.bindings : w.bindings.filter((b) => passes(b, image, types));
      if (bindings.length > 0) filtered.push({ sub: w.sub, bindings });
    }
    if (filtered.length === 0) return null;
    return { change, commitTimestamp, info, image, wants: filtered, allowed: new Map() };
  }

  /**
   * A row too large for its notification travels as its key alone: it is
   * read once from the table. When it is already gone it cannot be
   * delivered, and that is logged.
   */
  private async oversized(
    change: CapturedChange,
    info: Table,
  ): Promise<Record<string, unknown> | null> {
    const table = `${quoteIdent(change.schema)}.${quoteIdent(change.table)}`;
    const where = info.primaryKey.map((k, i) => `${quoteIdent(k)} = $${i + 1}`).join(' and ');
    const params = info.primaryKey.map((k) => textParam(change.key[k]));
    const r = await this.ctx.db.query<{ r: Record<string, unknown> }>(
      `select to_jsonb(t) as r from ${table} t where ${where}`,
      params,
    );
    const row = r.rows[0]?.r ?? null;
    if (!row) {
      console.warn(
        `[realtime] ${change.type} on ${change.table} ${JSON.stringify(change.key)} not delivered: the row was too large to travel and is gone`,
      );
    }
    return row;
  }

  private rule(schema: string, table: string, role: string): Promise<ReadRule> {
    const key = JSON.stringify([schema, table, role]);
    let hit = this.rules.get(key);
    if (!hit) {
      hit = loadReadRule(this.ctx.db, schema, table, role);
      hit.catch(() => this.rules.delete(key));
      this.rules.set(key, hit);
    }
    return hit;
  }

  /**
   * Fills in `allowed` for every (change, subscriber). Deletes: the table
   * privilege alone decides (the row is gone; only its key travels). Other
   * changes: the role's SELECT policies over the captured row.
   */
  private async check(planned: Planned[]): Promise<void> {
    // role/table → claimsKey → the subscriber's claims and its rows
    const groups = new Map<
      string,
      {
        schema: string;
        table: string;
        role: string;
        byClaims: Map<string, { claims: Claims; items: Planned[] }>;
      }
    >();
    for (const p of planned) {
      for (const { sub } of p.wants) {
        if (p.allowed.has(sub.claimsKey)) continue;
        p.allowed.set(sub.claimsKey, false);
        const gk = JSON.stringify([p.change.schema, p.change.table, sub.claims.role]);
        let g = groups.get(gk);
        if (!g) {
          g = {
            schema: p.change.schema,
            table: p.change.table,
            role: sub.claims.role,
            byClaims: new Map(),
          };
          groups.set(gk, g);
        }
        let c = g.byClaims.get(sub.claimsKey);
        if (!c) {
          c = { claims: sub.claims, items: [] };
          g.byClaims.set(sub.claimsKey, c);
        }
        c.items.push(p);
      }
    }
    await Promise.all(
      [...groups.values()].map(async (g) => {
        let rule: ReadRule;
        try {
          rule = await this.rule(g.schema, g.table, g.role);
        } catch (err) {
          console.warn(
            `[realtime] cannot read the rules of ${g.table} for ${g.role}:`,
            err instanceof Error ? err.message : err,
          );
          return;
        }
        if (rule.kind === 'none') return;
        const checked: { key: string; claims: Claims; items: Planned[] }[] = [];
        for (const [key, c] of g.byClaims) {
          const rows: Planned[] = [];
          for (const p of c.items) {
            if (rule.kind === 'all' || p.change.type === 'DELETE') p.allowed.set(key, true);
            else if (rule.kind === 'check') rows.push(p);
          }
          if (rows.length > 0) checked.push({ key, claims: c.claims, items: rows });
        }
        if (checked.length === 0 || rule.kind !== 'check') return;
        const visible = await visibleRows(
          this.ctx.db,
          g.role,
          rule.sql,
          checked.map((c) => ({ claims: c.claims, rows: c.items.map((p) => p.image!) })),
        );
        checked.forEach((c, i) => {
          for (const n of visible[i] ?? []) {
            const p = c.items[n];
            if (p) p.allowed.set(c.key, true);
          }
        });
      }),
    );
  }

  private deliver(p: Planned): void {
    let message: Record<string, unknown> | null = null;
    for (const { sub, bindings } of p.wants) {
      if (!p.allowed.get(sub.claimsKey) || !this.subs.all.has(sub)) continue;
      message ??= this.message(p.change, p.commitTimestamp, p.info, p.image!);
      sub.deliver(
        bindings.map((b) => b.id),
        message,
      );
    }
  }

  private message(
    change: CapturedChange,
    commitTimestamp: string,
    table: Table,
    record: Record<string, unknown>,
  ): Record<string, unknown> {
    const data: Record<string, unknown> = {
      schema: change.schema,
      table: change.table,
      commit_timestamp: commitTimestamp,
      type: change.type,
      columns: [...table.columns.values()].map((c) => ({ name: c.name, type: c.udtName })),
      errors: null,
    };
    if (change.type !== 'DELETE') data.record = record;
    if (change.type !== 'INSERT') data.old_record = change.oldKey ?? change.key;
    return data;
  }
}

function passes(b: Binding, row: Record<string, unknown>, types: Map<string, string>): boolean {
  if (!b.filter) return true;
  return valueMatches(row[b.filter.column], types.get(b.filter.column), b.filter.value);
}

function textParam(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}
