// A column reference as PostgREST writes it: a name, optionally followed by
// JSON arrows (`data->a->>b`, `tags->0`).
import { quoteIdent } from './catalog.js';
import type { Table } from './catalog.js';
import { restError, type RestError } from './errors.js';

export interface JsonStep {
  arrow: '->' | '->>';
  key: string | number;
}

export interface Field {
  column: string;
  path: JsonStep[];
}

/** Splits `name->a->>b` into the column and its steps; null when malformed. */
export function parseField(text: string): Field | null {
  const t = text.trim();
  const parts: { arrow: '' | '->' | '->>'; token: string }[] = [];
  let i = 0;
  let arrow: '' | '->' | '->>' = '';
  while (i < t.length) {
    let token: string;
    if (t[i] === '"') {
      let j = i + 1;
      let out = '';
      while (j < t.length && t[j] !== '"') {
        if (t[j] === '\\' && j + 1 < t.length) j++;
        out += t[j];
        j++;
      }
      if (j >= t.length || out === '') return null;
      token = out;
      i = j + 1;
    } else {
      const next = t.indexOf('->', i);
      const end = next < 0 ? t.length : next;
      token = t.slice(i, end);
      if (!/^[^\s"(),:]+$/.test(token)) return null;
      if (arrow === '' && token.includes('.')) return null;
      i = end;
    }
    parts.push({ arrow, token });
    if (i >= t.length) break;
    if (t.startsWith('->>', i)) {
      arrow = '->>';
      i += 3;
    } else if (t.startsWith('->', i)) {
      arrow = '->';
      i += 2;
    } else return null;
    if (i >= t.length) return null;
  }
  const head = parts[0];
  if (!head || head.arrow !== '') return null;
  const path: JsonStep[] = [];
  for (const p of parts.slice(1)) {
    if (p.arrow === '') return null;
    path.push({ arrow: p.arrow, key: /^-?\d+$/.test(p.token) ? Number(p.token) : p.token });
  }
  // Only the last step may be ->> (it yields text).
  if (path.slice(0, -1).some((s) => s.arrow === '->>')) return null;
  return { column: head.token, path };
}

/** The name a field takes in the answer: its last key, else the column. */
export function fieldName(f: Field): string {
  const last = f.path[f.path.length - 1];
  return last === undefined ? f.column : String(last.key);
}

export interface Scope {
  table: Table;
  /** The SQL alias of the table in the statement. */
  alias: string;
  /** Computed fields: functions of one row of the table, by name. */
  computed?: Map<string, ComputedField>;
}

export interface ComputedField {
  /** The function's qualified, quoted name. */
  fn: string;
  type: string;
}

export interface FieldSql {
  sql: string;
  type: string;
}

export interface Binder {
  add(value: unknown): string;
}

export function unknownColumn(table: Table, column: string): RestError {
  return restError(400, '42703', `column ${table.name}.${column} does not exist`);
}

export function fieldSql(scope: Scope, f: Field, params: Binder): FieldSql | RestError {
  const computed = scope.table.columns.has(f.column) ? undefined : scope.computed?.get(f.column);
  const c = computed ? { name: f.column, type: computed.type } : scope.table.columns.get(f.column);
  if (!c) return unknownColumn(scope.table, f.column);
  let sql = computed
    ? `${computed.fn}(${quoteIdent(scope.alias)})`
    : `${quoteIdent(scope.alias)}.${quoteIdent(c.name)}`;
  if (f.path.length === 0) return { sql, type: c.type };
  const json = c.type === 'json' || c.type === 'jsonb';
  // Arrows on a non-JSON column: go through jsonb so the step means the same.
  if (!json) sql = `to_jsonb(${sql})`;
  for (const step of f.path) {
    const key =
      typeof step.key === 'number'
        ? `${params.add(step.key)}::int`
        : `${params.add(step.key)}::text`;
    sql = `(${sql} ${step.arrow} ${key})`;
  }
  const last = f.path[f.path.length - 1]!;
  return { sql, type: last.arrow === '->>' ? 'text' : json ? c.type : 'jsonb' };
}

export function isRestErr<T extends object>(v: T | RestError): v is RestError {
  return 'code' in v && 'status' in v;
}
