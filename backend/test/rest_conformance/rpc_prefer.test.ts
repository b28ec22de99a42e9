// Functions, Prefer, exposed schemas and CSV as PostgREST documents them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { RunningStandIn } from '../helpers/stand_in.js';
import { http, startCinema } from './cinema.js';

/**
 * One database serves the whole file and many tests write to it. Each one that adds tags must roll
 * back or delete them, because later tests expect drama to be the only tag.
 */
let s: RunningStandIn;
let db: SupabaseClient;
let admin: SupabaseClient;

beforeAll(async () => {
  s = await startCinema();
  db = s.anon();
  admin = s.admin();
});
afterAll(() => s?.close());

// supabase-js types offer maxAffected only for a schema typed as PostgREST 13;
// untyped clients still send it the same way.
function capped(builder: object, rows: number): PromiseLike<{ error: unknown }> {
  // The cast only satisfies the type checker; the method is called on the builder as it is. The
  // result is a thenable, so the request is sent when the caller awaits it. The refusal test
  // depends on this call also asking for strict handling, since a bare max-affected is ignored, as
  // a later test shows.
  return (builder as { maxAffected(n: number): PromiseLike<{ error: unknown }> }).maxAffected(rows);
}

/**
 * Reads back through the admin client what really stayed in the table, sorted so it can be
 * compared by position. If the read fails, the list is empty and cannot pass for the expected
 * ['drama'].
 */
async function tagNames(): Promise<string[]> {
  const { data } = await admin.from('tags').select('name').order('name');
  return (data ?? []).map((r: { name: string }) => r.name);
}

// On GET, function arguments and filters share the query string: in director=1&year=gt.1990 the
// first is the argument and the second filters the returned rows. On POST the arguments move to
// the body and the query string keeps select, embeds and filters. A filter may name a column that
// is not selected, as year does for film_titles. A scalar comes back as the bare value 4, not
// wrapped in an array.
describe('functions: the rows a function returns take select, filters, order and embeds', () => {
  it.each<[string, string, 'GET' | 'POST', unknown, unknown]>([
    [
      'select and order on GET',
      '/rpc/films_of?director=1&select=title&order=id',
      'GET',
      undefined,
      [{ title: 'Cleo from 5 to 7' }, { title: 'The Gleaners and I' }],
    ],
    [
      'a filter on GET',
      '/rpc/films_of?director=1&year=gt.1990&select=title',
      'GET',
      undefined,
      [{ title: 'The Gleaners and I' }],
    ],
    [
      'an embed and a filter on POST',
      '/rpc/films_of?select=title,directors(name)&id=eq.3',
      'POST',
      { director: 2 },
      [{ title: 'Cairo Station', directors: { name: 'Youssef Chahine' } }],
    ],
    [
      'a function returning a table',
      '/rpc/film_titles?select=title&year=lt.1960',
      'GET',
      undefined,
      [{ title: 'Cairo Station' }],
    ],
    ['a scalar function', '/rpc/film_count', 'GET', undefined, 4],
  ])('%s', async (_name, path, method, body, expected) => {
    const a = await http(s, path, { method, body });
    expect(a.status).toBe(200);
    expect(a.json).toEqual(expected);
  });

  // The year filter must leave exactly one of this director's films, because single() reports an
  // error for any other number of rows.
  it('through supabase-js: filters, order and single on a function', async () => {
    const { data, error } = await db
      .rpc('films_of', { director: 2 })
      .select('title')
      .gt('year', 1960)
      .single();
    expect(error).toBeNull();
    expect(data).toEqual({ title: 'The Sparrow' });
  });

  // Director 1 has two films and the page holds one, so the range reads 0-0/2 and the status is
  // 206. The supabase-js call sets no limit and gets the same total as count.
  it('count=exact sends Content-Range, 206 when the page holds part of the rows', async () => {
    const a = await http(s, '/rpc/films_of?limit=1', {
      method: 'POST',
      body: { director: 1 },
      headers: { Prefer: 'count=exact' },
    });
    expect(a.status).toBe(206);
    expect(a.headers.get('content-range')).toBe('0-0/2');
    const { count } = await db.rpc('films_of', { director: 1 }, { count: 'exact' });
    expect(count).toBe(2);
  });

  it.each(['planned', 'estimated'] as const)(
    'head with count=%s answers 206 with the planner estimate',
    async (mode) => {
      // An answer to HEAD has no body, so the status and Content-Range are all there is to check.
      const r = await fetch(`${s.url}/rest/v1/rpc/all_screenings`, {
        method: 'HEAD',
        headers: { apikey: s.anonKey, Prefer: `count=${mode}` },
      });
      // estimated: exact below the 1000-row threshold, so the 3 rows are counted.
      if (mode === 'planned') {
        // Three rows come back, positions 0 to 2, but the planner's total is 50. The page
        // therefore counts as partial and the status is 206.
        expect(r.status).toBe(206);
        expect(r.headers.get('content-range')).toBe('0-2/50');
      } else {
        expect(r.status).toBe(200);
        expect(r.headers.get('content-range')).toBe('0-2/3');
      }
    },
  );

  it('tx=rollback undoes what a function wrote and still answers with it', async () => {
    const a = await http(s, '/rpc/add_tag', {
      method: 'POST',
      body: { tag: 'noir' },
      headers: { Prefer: 'tx=rollback' },
      as: 'service',
    });
    // The answer is built before the transaction is undone, so it shows the new tag even though
    // the read that follows no longer finds it.
    expect(a.status).toBe(200);
    expect(a.json).toEqual({ name: 'noir', label: null });
    expect(a.headers.get('preference-applied')).toContain('tx=rollback');
    expect(await tagNames()).toEqual(['drama']);
  });
});

describe('Prefer', () => {
  // The status is still 201 and the inserted row is returned in full. Only the separate read
  // through tagNames shows that nothing was stored.
  it('tx=rollback on an insert: the representation comes back, nothing is kept', async () => {
    const { data, error, status } = await admin
      .from('tags')
      .insert({ name: 'war', label: 'War' })
      .select()
      .rollback();
    expect(error).toBeNull();
    expect(status).toBe(201);
    expect(data).toEqual([{ name: 'war', label: 'War' }]);
    expect(await tagNames()).toEqual(['drama']);
  });

  it('tx=commit keeps the write', async () => {
    const a = await http(s, '/tags', {
      method: 'POST',
      body: { name: 'kept' },
      headers: { Prefer: 'tx=commit' },
      as: 'service',
    });
    expect(a.status).toBe(201);
    expect(await tagNames()).toEqual(['drama', 'kept']);
    // This write was really committed, so it has to be removed by hand before the next test counts
    // tags.
    await admin.from('tags').delete().eq('name', 'kept');
  });

  // Both tags start without a label. The update matches two rows against a cap of 1, so it is
  // refused, and the null labels read afterwards prove that it was undone as a whole. The delete
  // matches the same two rows with a cap of 2, which is allowed since the cap is inclusive, and it
  // also cleans up.
  it('max-affected with handling=strict refuses an update touching more rows, and keeps nothing', async () => {
    await admin.from('tags').insert([{ name: 'a1' }, { name: 'a2' }]);
    const { error } = await capped(admin.from('tags').update({ label: 'x' }).like('name', 'a*'), 1);
    expect(error).toMatchObject({ code: 'PGRST124', details: 'The query affects 2 rows' });
    const { data } = await admin.from('tags').select('label').like('name', 'a*');
    expect(data).toEqual([{ label: null }, { label: null }]);
    const ok = await capped(admin.from('tags').delete().like('name', 'a*'), 2);
    expect(ok.error).toBeNull();
    expect(await tagNames()).toEqual(['drama']);
  });

  // One row is changed although the cap is 0, and the request still succeeds. The label written
  // here stays: the upsert tests further down expect drama to carry 'Drama', so this test has to
  // run before them.
  it('max-affected without handling=strict is ignored', async () => {
    const a = await http(s, '/tags?name=eq.drama', {
      method: 'PATCH',
      body: { label: 'Drama' },
      headers: { Prefer: 'max-affected=0' },
      as: 'service',
    });
    expect(a.status).toBe(204);
  });

  it.each([
    ['handling=strict with an unknown preference', 'handling=strict, foo, bar', 400],
    ['handling=lenient with an unknown preference', 'handling=lenient, foo, bar', 200],
    ['no handling with an unknown preference', 'foo', 200],
  ])('%s', async (_name, prefer, status) => {
    // Unknown preferences matter only under strict handling, where the error lists just the
    // unknown ones, foo and bar, and not handling=strict itself. The other two cases return the
    // row as usual.
    const a = await http(s, '/films?select=id&id=eq.1', { headers: { Prefer: prefer } });
    expect(a.status).toBe(status);
    if (status === 400)
      expect(a.json).toEqual({
        code: 'PGRST122',
        message: 'Invalid preferences given with handling=strict',
        details: 'Invalid preferences: foo, bar',
        hint: null,
      });
  });

  // In the strict request return=minimal comes first and holds, so only return=representation is
  // reported as invalid. Without strict handling the second value is dropped, which the empty body
  // of the 201 shows. The final read covers both requests: the first was refused and the second
  // rolled back, so x1 is not in the table.
  it('conflicting values: the first holds, and handling=strict refuses the rest', async () => {
    const strict = await http(s, '/tags', {
      method: 'POST',
      body: { name: 'x1' },
      headers: { Prefer: 'handling=strict, return=minimal, return=representation' },
      as: 'service',
    });
    expect(strict.status).toBe(400);
    expect(strict.json).toMatchObject({
      code: 'PGRST122',
      details: 'Invalid preferences: return=representation',
    });
    const lenient = await http(s, '/tags', {
      method: 'POST',
      body: { name: 'x1' },
      headers: { Prefer: 'return=minimal, return=representation, tx=rollback' },
      as: 'service',
    });
    expect(lenient.status).toBe(201);
    expect(lenient.text).toBe('');
    expect(await tagNames()).toEqual(['drama']);
  });

  // The body holds nothing but the conflict column, so there is no other value to update. The
  // existing row must still be returned with its label, and the status is 200 because no row was
  // inserted.
  it('merge-duplicates with only the conflict column: the existing row comes back, 200', async () => {
    const a = await http(s, '/tags?on_conflict=name', {
      method: 'POST',
      body: { name: 'drama' },
      headers: { Prefer: 'resolution=merge-duplicates, return=representation' },
      as: 'service',
    });
    expect(a.status).toBe(200);
    expect(a.json).toEqual([{ name: 'drama', label: 'Drama' }]);
  });

  // One inserted row is enough for a 201: the mixed case updates drama and adds horror. Only when
  // every row already existed is the answer 200.
  it.each([
    ['only updated rows', [{ name: 'drama', label: 'Drama' }], 200],
    ['a new row', [{ name: 'comedy', label: 'Comedy' }], 201],
    ['new and existing rows', [{ name: 'drama', label: 'Drama' }, { name: 'horror' }], 201],
  ])('an upsert of %s answers %s', async (_name, rows, status) => {
    const r = await admin.from('tags').upsert(rows).select();
    expect(r.error).toBeNull();
    expect(r.status).toBe(status);
    // Removes whatever the case added, so the next one starts with drama alone and its new rows
    // are really new.
    await admin.from('tags').delete().neq('name', 'drama');
  });

  // The conflicting row is skipped, so the returned representation is empty rather than the
  // existing row. The second read confirms that 'changed' was not written.
  it('ignore-duplicates leaves the existing row alone', async () => {
    const r = await admin
      .from('tags')
      .upsert({ name: 'drama', label: 'changed' }, { ignoreDuplicates: true })
      .select();
    expect(r.error).toBeNull();
    expect(r.data).toEqual([]);
    const { data } = await admin.from('tags').select('label').eq('name', 'drama').single();
    expect(data).toEqual({ label: 'Drama' });
  });
});

describe('PUT upserts one row named by its primary key', () => {
  // Asking for the representation lets the tests compare the stored row as well as the status. The
  // write runs with the service key.
  const put = (path: string, body: unknown) =>
    http(s, path, {
      method: 'PUT',
      body,
      headers: { Prefer: 'return=representation' },
      as: 'service',
    });

  // The same URL is used twice. The first PUT finds no noir tag and creates it; the second finds
  // it and replaces the label, so the status alone tells the two outcomes apart.
  it('inserts (201), then replaces (200)', async () => {
    const first = await put('/tags?name=eq.noir', { name: 'noir', label: 'Noir' });
    expect(first.status).toBe(201);
    expect(first.json).toEqual([{ name: 'noir', label: 'Noir' }]);
    const again = await put('/tags?name=eq.noir', { name: 'noir', label: 'Film noir' });
    expect(again.status).toBe(200);
    expect(again.json).toEqual([{ name: 'noir', label: 'Film noir' }]);
    await admin.from('tags').delete().eq('name', 'noir');
  });

  // A PUT must name its row by an eq filter on the primary key and nothing else, or it gets a 405.
  // With a correct filter, the body must be a single row with that same key and no limit may be
  // set, or it gets a 400. The tag list is read after each case to show that a refusal writes
  // nothing.
  it.each([
    ['no filter on the key', '/tags', { name: 'x' }, 405, 'PGRST105'],
    ['another filter beside the key', '/tags?name=eq.x&label=eq.y', { name: 'x' }, 405, 'PGRST105'],
    ['a key filter that is not eq', '/tags?name=like.x', { name: 'x' }, 405, 'PGRST105'],
    ['a body naming another key', '/tags?name=eq.x', { name: 'y' }, 400, 'PGRST115'],
    ['a body of two rows', '/tags?name=eq.x', [{ name: 'x' }, { name: 'x' }], 400, 'PGRST102'],
    ['a limit', '/tags?name=eq.x&limit=1', { name: 'x' }, 400, 'PGRST114'],
  ])('refused: %s', async (_name, path, body, status, code) => {
    const a = await put(path, body);
    expect(a.status).toBe(status);
    expect(a.json).toMatchObject({ code });
    expect(await tagNames()).toEqual(['drama']);
  });
});

// Content-Range is first-last/total, counted from zero. With offset=2 and limit=1 the one row is
// 2-2, and out of 4 rows that is partial, hence 206. Without a count the total is *, and the
// answer stays 200 because nothing says that rows are missing.
describe('paging with a count', () => {
  it.each([
    ['a page inside the rows', 'offset=2&limit=1', 'count=exact', 206, '2-2/4'],
    ['every row', 'limit=10', 'count=exact', 200, '0-3/4'],
    ['no count: nothing is known of the rest', 'offset=2&limit=1', '', 200, '2-2/*'],
    ['just past the last row', 'offset=4', 'count=exact', 206, '*/4'],
  ])('%s', async (_name, query, prefer, status, range) => {
    // An empty preference sends no Prefer header at all, rather than one with an empty value.
    const a = await http(s, `/films?select=id&order=id&${query}`, {
      headers: prefer ? { Prefer: prefer } : {},
    });
    expect(a.status).toBe(status);
    expect(a.headers.get('content-range')).toBe(range);
  });

  // The limit lies one step past the last paging case: offset 4 equals the row count and gives an
  // empty page, while offset 5 exceeds it and is an error.
  it('an offset beyond the counted rows is a 416', async () => {
    const a = await http(s, '/films?select=id&offset=5', { headers: { Prefer: 'count=exact' } });
    expect(a.status).toBe(416);
    expect(a.json).toMatchObject({
      code: 'PGRST103',
      details: 'An offset of 5 was requested, but there are only 4 rows.',
    });
  });
});

describe('exposed schemas', () => {
  // Both schemas have a films table, so the title shows which one was read. The answer names the
  // schema it used in Content-Profile.
  it('Accept-Profile reads another exposed schema', async () => {
    const a = await http(s, '/films?select=title', { headers: { 'Accept-Profile': 'archive' } });
    expect(a.status).toBe(200);
    expect(a.json).toEqual([{ title: 'The Archived Reel' }]);
    expect(a.headers.get('content-profile')).toBe('archive');
  });

  // Id 2 is also taken in the main films table, so the insert succeeds only because the two tables
  // are separate. The added row is deleted at the end to leave the archive with its single film.
  it('supabase-js .schema() reads and writes there', async () => {
    const archive = admin.schema('archive');
    const ins = await archive.from('films').insert({ id: 2, title: 'Second Reel' }).select();
    expect(ins.error).toBeNull();
    const { data } = await archive.from('films').select('id').order('id');
    expect(data).toEqual([{ id: 1 }, { id: 2 }]);
    const main = await admin.from('films').select('id').eq('id', 2);
    expect(main.data).toEqual([{ id: 2 }]);
    await archive.from('films').delete().eq('id', 2);
  });

  it('a schema that is not exposed is a 406 naming the exposed ones', async () => {
    const a = await http(s, '/films', { headers: { 'Accept-Profile': 'auth' } });
    expect(a.status).toBe(406);
    expect(a.json).toMatchObject({
      code: 'PGRST106',
      message: 'The schema must be one of the following: public, archive',
    });
  });
});

describe('other representations', () => {
  // Lines are the database's record text: values with spaces or commas are quoted.
  it('Accept: text/csv answers CSV with a header line', async () => {
    const a = await http(s, '/directors?select=id,name&order=id', {
      headers: { Accept: 'text/csv' },
    });
    expect(a.status).toBe(200);
    expect(a.headers.get('content-type')).toContain('text/csv');
    // Columns follow the order of select, lines are split by a bare newline, and there is none
    // after the last row.
    expect(a.text).toBe('id,name\n1,"Agnès Varda"\n2,"Youssef Chahine"\n3,"Akira Kurosawa"');
  });

  it('execution plans are not offered: asking only for one is a 406', async () => {
    const a = await http(s, '/films?select=id', {
      headers: { Accept: 'application/vnd.pgrst.plan+json' },
    });
    expect(a.status).toBe(406);
    expect(a.json).toMatchObject({ code: 'PGRST107' });
    // With a second acceptable type in the header, the plan type is passed over and the request is
    // answered.
    const both = await http(s, '/films?select=id&id=eq.1', {
      headers: { Accept: 'application/vnd.pgrst.plan, application/json' },
    });
    expect(both.status).toBe(200);
  });

  // The array is written as {drama,paris}. Its comma would otherwise split the field in two, so
  // the value is quoted while the plain id is not.
  it('CSV quotes a value holding a comma', async () => {
    const a = await http(s, '/films?select=id,tags&id=eq.1', { headers: { Accept: 'text/csv' } });
    expect(a.text).toBe('id,tags\n1,"{drama,paris}"');
  });

  // A null id switches the query to director 1, who has two films; id 99 matches none. Both fail
  // with the same status and code, so only the details tell too few rows from too many.
  it.each([
    ['no row', 99, 0],
    ['two rows', null, 2],
  ])('single with %s: 406 PGRST116 with the row count', async (_name, id, n) => {
    const q = db.from('films').select('id');
    const { error, status } = await (
      id === null ? q.eq('director_id', 1) : q.eq('id', id)
    ).single();
    expect(status).toBe(406);
    expect(error).toMatchObject({
      code: 'PGRST116',
      message: 'Cannot coerce the result to a single JSON object',
      details: `The result contains ${n} rows`,
    });
  });
});
