// Horizontal filters as PostgREST documents them: logic trees, quantified
// patterns, array, range and JSON containment, full-text search, regular
// expressions, isdistinct. Each asked through supabase-js and as raw HTTP.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { RunningStandIn } from '../helpers/stand_in.js';
import { http, startCinema } from './cinema.js';

/**
 * Both are assigned once in beforeAll and shared by all tests below. The tests only select, so
 * they can run in any order against the same data.
 */
let s: RunningStandIn;
let db: SupabaseClient;

beforeAll(async () => {
  s = await startCinema();
  db = s.anon();
});
// The optional call matters when startCinema rejects: s is then still undefined, and a plain
// s.close() would add a TypeError on top of the startup failure. Returning the result lets vitest
// wait for the shutdown if it is a promise.
afterAll(() => s?.close());

/**
 * The builder type is derived from the client itself. Every filter step in the table takes and
 * returns this type, so .order() can still be chained after it.
 */
type Q = ReturnType<ReturnType<SupabaseClient['from']>['select']>;

// [name, table, raw query, supabase-js filter, ids]
const CASES: [string, string, string, (q: Q) => Q, number[]][] = [
  [
    'or',
    'films',
    'or=(year.lt.1960,year.gt.1990)',
    (q) => q.or('year.lt.1960,year.gt.1990'),
    [2, 3],
  ],
  [
    'or with a nested and and a negated leaf',
    'films',
    'or=(id.eq.1,and(director_id.eq.2,year.not.gt.1960))',
    (q) => q.or('id.eq.1,and(director_id.eq.2,year.not.gt.1960)'),
    [1, 3],
  ],
  ['not.or', 'films', 'not.or=(id.eq.1,id.eq.2)', (q) => q, [3, 4]],
  [
    'and with not.and inside',
    'films',
    'and=(year.gt.1950,not.and(director_id.eq.1,year.lt.1990))',
    (q) => q,
    [2, 3, 4],
  ],
  [
    'or holding an in list and a quoted value with a comma',
    'films',
    'or=(id.in.(2,4),title.eq."Cleo from 5 to 7")',
    (q) => q.or('id.in.(2,4),title.eq."Cleo from 5 to 7"'),
    [1, 2, 4],
  ],
  [
    'like(any)',
    'films',
    'title=like(any).{Cleo*,*Station}',
    (q) => q.likeAnyOf('title', ['Cleo*', '*Station']),
    [1, 3],
  ],
  [
    'ilike(all)',
    'films',
    'title=ilike(all).{*the*,*i}',
    (q) => q.ilikeAllOf('title', ['*the*', '*i']),
    [2],
  ],
  [
    'eq(any)',
    'films',
    'year=eq(any).{1958,1972}',
    (q) => q.filter('year', 'eq(any)', '{1958,1972}'),
    [3, 4],
  ],
  ['cs on an array', 'films', 'tags=cs.{drama}', (q) => q.contains('tags', ['drama']), [1, 3, 4]],
  [
    'cd on an array',
    'films',
    'tags=cd.{drama,paris,war}',
    (q) => q.containedBy('tags', ['drama', 'paris', 'war']),
    [1, 4],
  ],
  [
    'ov on an array',
    'films',
    'tags=ov.{war,documentary}',
    (q) => q.overlaps('tags', ['war', 'documentary']),
    [2, 4],
  ],
  [
    'cs on jsonb',
    'films',
    'info=cs.{"lang":"ar"}',
    (q) => q.contains('info', { lang: 'ar' }),
    [3, 4],
  ],
  [
    'ov on a range',
    'screenings',
    'seats=ov.[45,60)',
    (q) => q.overlaps('seats', '[45,60)'),
    [1, 2],
  ],
  [
    'sl: strictly left of',
    'screenings',
    'seats=sl.[150,160)',
    (q) => q.rangeLt('seats', '[150,160)'),
    [1, 2],
  ],
  [
    'sr: strictly right of',
    'screenings',
    'seats=sr.[0,100)',
    (q) => q.rangeGt('seats', '[0,100)'),
    [3],
  ],
  [
    'nxr: does not extend to the right of',
    'screenings',
    'seats=nxr.[0,100)',
    (q) => q.rangeLte('seats', '[0,100)'),
    [1],
  ],
  [
    'nxl: does not extend to the left of',
    'screenings',
    'seats=nxl.[100,110)',
    (q) => q.rangeGte('seats', '[100,110)'),
    [3],
  ],
  [
    'adj: adjacent',
    'screenings',
    'seats=adj.[50,60)',
    (q) => q.rangeAdjacent('seats', '[50,60)'),
    [1],
  ],
  ['cs on an int array', 'screenings', 'days=cs.{6}', (q) => q.contains('days', [6]), [3]],
  [
    'fts with a configuration',
    'films',
    'summary_tsv=fts(english).sellers',
    (q) => q.textSearch('summary_tsv', 'sellers', { config: 'english' }),
    [3],
  ],
  [
    'plfts',
    'films',
    'summary_tsv=plfts(english).railway%20station',
    (q) => q.textSearch('summary_tsv', 'railway station', { config: 'english', type: 'plain' }),
    [3],
  ],
  [
    'phfts',
    'films',
    'summary_tsv=phfts(english).medical%20test',
    (q) => q.textSearch('summary_tsv', 'medical test', { config: 'english', type: 'phrase' }),
    [1],
  ],
  [
    'wfts with an excluded word',
    'films',
    'summary_tsv=wfts(english).fields%20-war',
    (q) => q.textSearch('summary_tsv', 'fields -war', { config: 'english', type: 'websearch' }),
    [2],
  ],
  [
    'not.fts',
    'films',
    'summary_tsv=not.fts(english).war',
    (q) => q.not('summary_tsv', 'fts(english)', 'war'),
    [1, 2, 3],
  ],
  [
    'fts on a text column',
    'films',
    'summary=fts(english).singers',
    (q) => q.textSearch('summary', 'singers', { config: 'english' }),
    [1],
  ],
  ['match', 'films', 'title=match.^The', (q) => q.regexMatch('title', '^The'), [2, 4]],
  ['imatch', 'films', 'title=imatch.STATION$', (q) => q.regexIMatch('title', 'STATION$'), [3]],
  [
    'isdistinct counts null as a value',
    'employees',
    'supervisor_id=isdistinct.1',
    (q) => q.isDistinct('supervisor_id', 1),
    [1, 4],
  ],
  ['not.in', 'films', 'id=not.in.(1,2)', (q) => q.not('id', 'in', '(1,2)'), [3, 4]],
  ['is.null', 'employees', 'supervisor_id=is.null', (q) => q.is('supervisor_id', null), [1]],
];

// supabase-js has no builder for a negated or a top-level and: raw HTTP only.
const RAW_ONLY = new Set(['not.or', 'and with not.and inside']);

/**
 * Null rows become an empty list, so a request without data shows up as an array mismatch instead
 * of a TypeError. The order of the rows is kept, which is why the callers sort by id before
 * comparing.
 */
const ids = (rows: unknown) => ((rows ?? []) as { id: number }[]).map((r) => r.id);

// Cases are left out here by their exact name, so renaming one in the table means renaming it in
// RAW_ONLY too. Otherwise its pass-through builder would add no filter and the query would return
// all four films instead of, say, [3, 4] for not.or.
describe('filters', () => {
  it.each(CASES.filter((c) => !RAW_ONLY.has(c[0])))(
    '%s (supabase-js)',
    async (_name, table, _raw, build, expected) => {
      // The filter is put on an unsent query, and the request goes out only at the await. Sorting
      // by id is needed because the database promises no row order and toEqual compares position
      // by position.
      const { data, error } = await build(db.from(table).select('id')).order('id');
      expect(error).toBeNull();
      expect(ids(data)).toEqual(expected);
    },
  );

  // The raw string is pasted into the URL unchanged, so spaces are already written as %20 in the
  // table. In the nested case, film 1 matches by id and film 3 through the inner and, giving [1,
  // 3]. In the isdistinct case, employee 1 has a null supervisor, as the is.null case shows, and
  // still counts as different from 1, giving [1, 4].
  it.each(CASES)('%s (HTTP)', async (_name, table, raw, _build, expected) => {
    const a = await http(s, `/${table}?select=id&${raw}&order=id`);
    expect(a.status).toBe(200);
    expect(ids(a.json)).toEqual(expected);
  });
});

// Two families of codes are expected. PGRST100 means the query string could not be parsed, while
// 42704, 22P02 and 42703 are PostgreSQL's own codes for an undefined object, a malformed value and
// an undefined column. Both must arrive as a 400.
describe('filters refused with PostgREST error codes, never a 500', () => {
  it.each([
    ['an unknown operator', '/films?id=foo.1', 'PGRST100'],
    ['an unknown operator inside or', '/films?or=(id.foo.1)', 'PGRST100'],
    ['unbalanced parentheses in or', '/films?or=(id.eq.1,and(id.eq.2)', 'PGRST100'],
    ['a closing parenthesis too many', '/films?or=(id.eq.1))', 'PGRST100'],
    ['an or without parentheses', '/films?or=id.eq.1', 'PGRST100'],
    ['an empty or', '/films?or=()', 'PGRST100'],
    ['a quantifier on an operator that takes none', '/films?id=in(any).{1}', 'PGRST100'],
    ['(any) without a braced list', '/films?title=like(any).Cleo*', 'PGRST100'],
    ['a modifier that is not a quantifier', '/films?id=eq(some).{1}', 'PGRST100'],
    ['an unknown text-search configuration', '/films?summary_tsv=fts(klingon).war', '42704'],
    ['a range that does not parse', '/screenings?seats=ov.[1,', '22P02'],
    ['an unknown column inside or', '/films?or=(nope.eq.1)', '42703'],
    [
      'a logic tree nested without end',
      `/films?or=${'(id.eq.1,or'.repeat(40)}(id.eq.2)${')'.repeat(41)}`,
      'PGRST100',
    ],
  ])('%s', async (_name, path, code) => {
    const a = await http(s, path);
    expect(a.status).toBe(400);
    // Only the code is compared, so the wording of the message can change freely.
    expect(a.json).toMatchObject({ code });
    // The sorted key list must match exactly: a field that is missing, or one too many, fails even
    // when its value would be null.
    expect(Object.keys(a.json as object).sort()).toEqual(['code', 'details', 'hint', 'message']);
  });
});
