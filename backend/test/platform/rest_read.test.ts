import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { platformSchema, startStandIn, type RunningStandIn } from '../helpers/stand_in.js';

let s: RunningStandIn;
let db: SupabaseClient;

beforeAll(async () => {
  s = await startStandIn(platformSchema);
  db = s.anon();
});
// The optional chaining matters when startStandIn throws: s is then still undefined, and the
// cleanup must not add a second error that hides the first.
afterAll(() => s?.close());

/**
 * Keeps the row order, so ordering tests can compare plain id lists. Null data becomes an empty
 * list, which means a failed query looks like one that matched nothing unless the error is checked
 * as well.
 */
const ids = (rows: { id: number }[] | null) => (rows ?? []).map((r) => r.id);

describe('select', () => {
  it('returns named columns only, quoted names included', async () => {
    // The double quotes are part of the select string: the client strips whitespace outside
    // quotes, so an unquoted name would lose its space.
    const { data, error } = await db.from('items').select('id, name, "weird col"').eq('id', 4);
    expect(error).toBeNull();
    expect(data).toEqual([{ id: 4, name: 'dates', 'weird col': 'a,b' }]);
  });

  it('returns every column for *, with numbers, nulls and ISO timestamps as the database writes them', async () => {
    // The whole row is compared, so an extra column fails too. The price must arrive as the number
    // 0.75, not as text, and timestamps end in +00:00 rather than Z.
    const { data } = await db.from('items').select('*').eq('id', 3).single();
    expect(data).toEqual({
      id: 3,
      name: 'carrot',
      price: 0.75,
      category: 'vegetable',
      code: 'C3',
      deleted_at: '2024-02-01T00:00:00+00:00',
      'weird col': null,
      created_at: '2024-01-01T00:00:00+00:00',
    });
  });

  it('renames a column with an alias', async () => {
    const { data } = await db.from('items').select('label:name').eq('id', 1);
    expect(data).toEqual([{ label: 'apple' }]);
  });
});

describe('filters', () => {
  type Q = ReturnType<ReturnType<SupabaseClient['from']>['select']>;
  // Each case holds a title, a function that adds the filter, and the ids expected in ascending
  // order. Nulls explain the gaps: row 4 has no category, so neq 'fruit' gives 3 and 5 without it,
  // and row 5 has no price, so neither lt nor gte finds it. A repeated value in an in list does
  // not repeat the row, and 99 matches nothing.
  it.each<[string, (q: Q) => Q, number[]]>([
    ['eq', (q) => q.eq('category', 'fruit'), [1, 2]],
    ['neq', (q) => q.neq('category', 'fruit'), [3, 5]],
    ['gt', (q) => q.gt('price', 1.25), [1, 4]],
    ['gte', (q) => q.gte('price', 1.25), [1, 2, 4]],
    ['lt', (q) => q.lt('price', 1.25), [3]],
    ['lte', (q) => q.lte('price', 1.25), [2, 3]],
    ['in', (q) => q.in('id', [1, 3, 3, 99]), [1, 3]],
    ['in with a comma inside a value', (q) => q.in('weird col', ['a,b', 'x']), [1, 4]],
    ['in with an empty list', (q) => q.in('id', []), []],
    ['is null', (q) => q.is('category', null), [4]],
    ['not is null', (q) => q.not('deleted_at', 'is', null), [3]],
    ['like with *', (q) => q.like('name', '*an*'), [2, 5]],
    ['ilike', (q) => q.ilike('name', 'APP*'), [1]],
    [
      'timestamps gte / lt',
      (q) => q.gte('deleted_at', '2024-01-15T00:00:00Z').lt('deleted_at', '2024-03-01T00:00:00Z'),
      [3],
    ],
    [
      'several filters are combined with and',
      (q) => q.eq('category', 'vegetable').is('deleted_at', null),
      [5],
    ],
  ])('%s', async (_name, build, expected) => {
    // The sort is added after the filter because SQL promises no row order without one. Filters
    // may use columns that are not selected.
    const { data, error } = await build(db.from('items').select('id')).order('id');
    // Needed for the empty in list: ids() turns the null data of a failed request into [], which
    // is exactly what that case expects.
    expect(error).toBeNull();
    expect(ids(data as { id: number }[])).toEqual(expected);
  });
});

describe('order and paging', () => {
  it('orders descending with nulls last, then by a second column', async () => {
    const { data } = await db
      .from('items')
      .select('id')
      .order('price', { ascending: false, nullsFirst: false })
      .order('id');
    expect(ids(data)).toEqual([4, 1, 2, 3, 5]);
  });

  it('orders descending with nulls first by default, as PostgreSQL does', async () => {
    // Row 4 has a null category and comes first, then the vegetables 3 and 5, then the fruits 1
    // and 2. Sorting by id settles the order inside each category.
    const { data } = await db
      .from('items')
      .select('id')
      .order('category', { ascending: false })
      .order('id');
    expect(ids(data)).toEqual([4, 3, 5, 1, 2]);
  });

  it('orders ascending with nulls first when asked', async () => {
    const { data } = await db
      .from('items')
      .select('id')
      .order('price', { ascending: true, nullsFirst: true });
    expect(ids(data)).toEqual([5, 3, 2, 1, 4]);
  });

  it('limits, and pages with range', async () => {
    const first = await db.from('items').select('id').order('id').limit(2);
    expect(ids(first.data)).toEqual([1, 2]);
    // Range bounds count from zero and include both ends, so (2, 3) skips two rows and returns the
    // third and fourth. The exact count ignores the page and stays at 5.
    const page = await db.from('items').select('id', { count: 'exact' }).order('id').range(2, 3);
    expect(ids(page.data)).toEqual([3, 4]);
    expect(page.count).toBe(5);
  });
});

describe('count', () => {
  it('counts exactly alongside the rows', async () => {
    const { data, count } = await db
      .from('items')
      .select('id', { count: 'exact' })
      .eq('category', 'fruit');
    expect(count).toBe(2);
    expect(data).toHaveLength(2);
  });

  it('counts with head: no rows, only the number', async () => {
    // A HEAD request has no body, so data is null and the number comes from a response header.
    const { data, count, status } = await db
      .from('items')
      .select('*', { count: 'exact', head: true })
      .eq('category', 'vegetable');
    expect(status).toBe(200);
    expect(data).toBeNull();
    expect(count).toBe(2);
  });

  it('counts zero when nothing matches', async () => {
    const { count } = await db
      .from('items')
      .select('*', { count: 'exact', head: true })
      .eq('name', 'nothing');
    expect(count).toBe(0);
  });
});

describe('single and maybe-single', () => {
  it('single returns the object for exactly one row', async () => {
    const { data, error } = await db.from('items').select('name').eq('id', 2).single();
    expect(error).toBeNull();
    expect(data).toEqual({ name: 'banana' });
  });

  // A null id selects the fruit filter instead of an id filter; it matches rows 1 and 2, which
  // gives the two-row case.
  it.each([
    ['no row', 99, 0],
    ['two rows', null, 2],
  ])('single with %s is a 406 PGRST116', async (_n, id, rows) => {
    const q = db.from('items').select('id');
    const { data, error, status } = await (
      id === null ? q.eq('category', 'fruit') : q.eq('id', id)
    ).single();
    expect(status).toBe(406);
    expect(data).toBeNull();
    expect(error?.code).toBe('PGRST116');
    expect(error?.details).toContain(`${rows} rows`);
  });

  it('maybe-single gives null for no row and the row for one', async () => {
    const none = await db.from('items').select('id').eq('id', 99).maybeSingle();
    expect(none.error).toBeNull();
    expect(none.data).toBeNull();
    const one = await db.from('items').select('id').eq('id', 1).maybeSingle();
    expect(one.data).toEqual({ id: 1 });
  });
});

describe('grants decide', () => {
  it('a table without grants is refused to anon with 401 and to a user with 403', async () => {
    // Both callers get the same PostgreSQL code for missing privilege. The HTTP status tells them
    // apart: 401 when nobody is signed in, 403 when a known user lacks the right.
    const anon = await db.from('secrets').select('*');
    expect(anon.status).toBe(401);
    expect(anon.error?.code).toBe('42501');
    const { client } = await s.signedIn();
    const user = await client.from('secrets').select('*');
    expect(user.status).toBe(403);
    expect(user.error?.code).toBe('42501');
  });

  it('the service role reads it', async () => {
    const { data } = await s.admin().from('secrets').select('value');
    expect(data).toEqual([{ value: 'top' }]);
  });
});
