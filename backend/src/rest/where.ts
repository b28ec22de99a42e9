// Conditions to SQL: every name resolved through the catalog, every value a
// bound parameter cast to the field's own type.
import type { Condition, Leaf } from './filter.js';
import { fieldSql, isRestErr, type Binder, type Scope } from './field.js';
import type { RestError } from './errors.js';

export type Built = { ok: true; sql: string } | { ok: false; error: RestError };

const COMPARE: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  cs: '@>',
  cd: '<@',
  ov: '&&',
  sl: '<<',
  sr: '>>',
  nxr: '&<',
  nxl: '&>',
  adj: '-|-',
};
const PATTERN: Record<string, string> = { like: 'like', ilike: 'ilike', match: '~', imatch: '~*' };
const TSQUERY: Record<string, string> = {
  fts: 'to_tsquery',
  plfts: 'plainto_tsquery',
  phfts: 'phraseto_tsquery',
  wfts: 'websearch_to_tsquery',
};

/**
 * Builds one comparison. Values are bound in the order of the add calls, so the placeholder
 * numbers follow that order and not the order in which they appear in the SQL.
 */
function leafSql(scope: Scope, f: Leaf, params: Binder): Built {
  const field = fieldSql(scope, f.field, params);
  if (isRestErr(field)) return { ok: false, error: field };
  const col = field.sql;
  const type = field.type;
  const value = f.value;
  let sql: string;
  switch (f.op) {
    case 'is': {
      const v = value as string;
      sql = v === 'not_null' ? `${col} is not null` : `${col} is ${v}`;
      break;
    }
    case 'in': {
      const list = value as string[];
      // Nothing is in an empty list, so it becomes `false`. Otherwise the whole list is one bound
      // JSON text that the database unpacks and casts, so the number of placeholders does not grow
      // with the list.
      sql =
        list.length === 0
          ? 'false'
          : `${col} = any(array(select v::${type} from json_array_elements_text(${params.add(JSON.stringify(list))}::json) as v))`;
      break;
    }
    case 'isdistinct':
      // Unlike `<>`, this yields true or false for a null column too.
      sql = `${col} is distinct from ${params.add(value)}::${type}`;
      break;
    case 'fts':
    case 'plfts':
    case 'phfts':
    case 'wfts': {
      const fn = TSQUERY[f.op]!;
      // With a config and a column that is not a tsvector, the config is bound twice:
      // `to_tsvector($2::regconfig, col::text) @@ to_tsquery($1::regconfig, $3)`, if nothing was
      // bound before.
      const config = f.config ? `${params.add(f.config)}::regconfig, ` : '';
      const doc =
        type === 'tsvector'
          ? col
          : `to_tsvector(${f.config ? `${params.add(f.config)}::regconfig, ` : ''}${col}::text)`;
      sql = `${doc} @@ ${fn}(${config}${params.add(value)})`;
      break;
    }
    case 'like':
    case 'ilike':
    case 'match':
    case 'imatch': {
      const op = PATTERN[f.op]!;
      const text = value as string;
      // `*` stands for `%` in the two like operators; in a regular expression it has its own
      // meaning and stays.
      const pattern = (p: string) =>
        f.op === 'like' || f.op === 'ilike' ? p.replace(/\*/g, '%') : p;
      sql = f.quantifier
        ? `${col}::text ${op} ${f.quantifier}(${params.add(pattern(text))}::text[])`
        : `${col}::text ${op} ${params.add(pattern(text))}`;
      break;
    }
    default: {
      const op = COMPARE[f.op]!;
      sql = f.quantifier
        ? `${col} ${op} ${f.quantifier}(${params.add(value)}::${type}[])`
        : `${col} ${op} ${params.add(value)}::${type}`;
    }
  }
  // The parentheses make `not` cover the whole comparison. A null comparison stays null when
  // negated, so such rows match neither form.
  return { ok: true, sql: f.negate ? `not (${sql})` : sql };
}

export function conditionSql(scope: Scope, c: Condition, params: Binder): Built {
  if (c.kind === 'leaf') return leafSql(scope, c, params);
  const parts: string[] = [];
  for (const child of c.children) {
    const b = conditionSql(scope, child, params);
    if (!b.ok) return b;
    parts.push(b.sql);
  }
  // The parentheses keep an `or` group whole when the caller joins it with `and`, and let `not`
  // apply to the group.
  const joined = `(${parts.join(c.kind === 'or' ? ' or ' : ' and ')})`;
  return { ok: true, sql: c.negate ? `not ${joined}` : joined };
}

/** Conditions joined with and; '' when there are none. */
export function conditionsSql(scope: Scope, list: Condition[], params: Binder): Built {
  const parts: string[] = [];
  for (const c of list) {
    const b = conditionSql(scope, c, params);
    if (!b.ok) return b;
    parts.push(b.sql);
  }
  return { ok: true, sql: parts.join(' and ') };
}
