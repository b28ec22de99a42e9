// Subscriptions by the table they watch and their filter's value, so a
// change looks up its few possible subscribers instead of walking them all.
// A lookup only narrows: the caller still checks every binding.
import type { Binding } from './bindings.js';

interface Watched<S> {
  /** Bindings with no filter (or on every table of a schema). */
  open: Set<S>;
  /** filter column → value text → subscriptions */
  byValue: Map<string, Map<string, Set<S>>>;
}

function keysOf(text: string): string[] {
  const n = Number(text);
  // "1.0" may match the number 1: index both spellings.
  return text.trim() !== '' && Number.isFinite(n) && String(n) !== text
    ? [text, String(n)]
    : [text];
}

function rowKey(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export class SubscriptionIndex<S extends { bindings: Binding[] }> {
  private readonly tables = new Map<string, Watched<S>>();
  /** Bindings on any schema or any table. */
  private readonly everywhere = new Set<S>();
  readonly all = new Set<S>();

  private watched(schema: string, table: string): Watched<S> {
    const key = `${schema}\u0000${table}`;
    let w = this.tables.get(key);
    if (!w) {
      w = { open: new Set(), byValue: new Map() };
      this.tables.set(key, w);
    }
    return w;
  }

  add(sub: S): void {
    this.all.add(sub);
    for (const b of sub.bindings) {
      if (b.schema === '*' || b.table === undefined || b.table === '*') {
        this.everywhere.add(sub);
        continue;
      }
      const w = this.watched(b.schema, b.table);
      if (!b.filter) {
        w.open.add(sub);
        continue;
      }
      let values = w.byValue.get(b.filter.column);
      if (!values) {
        values = new Map();
        w.byValue.set(b.filter.column, values);
      }
      for (const k of keysOf(b.filter.value)) {
        let set = values.get(k);
        if (!set) {
          set = new Set();
          values.set(k, set);
        }
        set.add(sub);
      }
    }
  }

  remove(sub: S): void {
    if (!this.all.delete(sub)) return;
    this.everywhere.delete(sub);
    for (const b of sub.bindings) {
      if (b.schema === '*' || b.table === undefined || b.table === '*') continue;
      const w = this.tables.get(`${b.schema}\u0000${b.table}`);
      if (!w) continue;
      w.open.delete(sub);
      if (!b.filter) continue;
      const values = w.byValue.get(b.filter.column);
      for (const k of keysOf(b.filter.value)) {
        const set = values?.get(k);
        set?.delete(sub);
        if (set && set.size === 0) values!.delete(k);
      }
    }
  }

  clear(): void {
    this.tables.clear();
    this.everywhere.clear();
    this.all.clear();
  }

  /**
   * The subscriptions a change of this table may be for. With `row`, filtered
   * bindings are looked up by the row's values; without (a delete, which
   * filters do not apply to), every subscription of the table.
   */
  candidates(schema: string, table: string, row: Record<string, unknown> | null): Set<S> {
    const out = new Set<S>(this.everywhere);
    const w = this.tables.get(`${schema}\u0000${table}`);
    if (!w) return out;
    for (const s of w.open) out.add(s);
    for (const [column, values] of w.byValue) {
      if (row === null) {
        for (const set of values.values()) for (const s of set) out.add(s);
        continue;
      }
      const k = rowKey(row[column]);
      const set = k === null ? undefined : values.get(k);
      if (set) for (const s of set) out.add(s);
    }
    return out;
  }
}
