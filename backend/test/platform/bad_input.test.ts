import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { platformSchema, startStandIn, type RunningStandIn } from '../helpers/stand_in.js';

let s: RunningStandIn;
let before: string;

async function snapshot(): Promise<string> {
  // Both queries sort by id because the snapshots are compared as strings, so the same rows in
  // another order would count as a change.
  const items = await s.admin().from('items').select('*').order('id');
  const secrets = await s.admin().from('secrets').select('*').order('id');
  return JSON.stringify([items.data, secrets.data]);
}

beforeAll(async () => {
  s = await startStandIn(platformSchema);
  before = await snapshot();
});
// The optional chaining matters when startup fails: s is then still unset, and a plain s.close()
// would add a second error on top of the real one.
afterAll(() => s?.close());

/**
 * Sends a request as the service role unless told otherwise. The headers are rebuilt after init is
 * spread, so a test that passes one header replaces or adds just that one and keeps the other
 * defaults. The names are object keys here, so an override must use the same spelling and case, as
 * the auth tests do with Authorization.
 */
function call(path: string, init: RequestInit & { headers?: Record<string, string> } = {}) {
  return fetch(`${s.url}${path}`, {
    ...init,
    headers: {
      apikey: s.anonKey,
      Authorization: `Bearer ${s.serviceRoleKey}`,
      'Content-Type': 'application/json',
      ...init.headers,
    },
  });
}

async function expectRestError(r: Response, status: number, code?: string) {
  expect(r.status).toBe(status);
  // A response body can be read only once, so it is taken as text and used both for parsing and
  // for the leak check below.
  const text = await r.text();
  const body = JSON.parse(text) as Record<string, unknown>;
  // The comparison is exact: a missing field fails, and so does an extra one. Sorting makes the
  // order of the keys irrelevant.
  expect(Object.keys(body).sort()).toEqual(['code', 'details', 'hint', 'message']);
  // The code is optional because the injection table below fixes just the status.
  if (code) expect(body.code).toBe(code);
  // No statement text or stack leaks out.
  expect(text).not.toMatch(/select .* from |insert into|json_agg|pgrst_row|coalesce\(|\.ts:\d/i);
}

describe('malformed queries are a 400, never a 500', () => {
  // The PGRST100 rows are refused as bad request syntax. The others carry PostgreSQL's own codes:
  // 42703 for a column that does not exist and 22P02 for text that does not fit the type. In the
  // 22P02 row the whole of "1; delete from items" is taken as one value for id, which is not a
  // number.
  it.each([
    ['a filter without an operator', '/rest/v1/items?id=eq', 'PGRST100'],
    ['an unknown operator', '/rest/v1/items?id=zz.1', 'PGRST100'],
    ['an unclosed list', '/rest/v1/items?id=in.(1,2', 'PGRST100'],
    ['a bad is value', '/rest/v1/items?code=is.maybe', 'PGRST100'],
    ['a bad order', '/rest/v1/items?order=id.sideways', 'PGRST100'],
    ['a negative limit', '/rest/v1/items?limit=-1', 'PGRST100'],
    ['a huge limit', '/rest/v1/items?limit=99999999999999999999', 'PGRST100'],
    ['a broken select', '/rest/v1/items?select=id,(name', 'PGRST100'],
    ['a cast that is not allowed', '/rest/v1/items?select=name::regclass', 'PGRST100'],
    ['an unknown column in select', '/rest/v1/items?select=nope', '42703'],
    ['an unknown column in a filter', '/rest/v1/items?nope=eq.1', '42703'],
    ['an unknown column in order', '/rest/v1/items?order=nope.asc', '42703'],
    ['a value of the wrong type', '/rest/v1/items?id=eq.1;%20delete%20from%20items', '22P02'],
    ['a bad percent-encoding in the path', '/rest/v1/it%E0%A4%A', 'PGRST100'],
  ])('%s', async (_name, path, code) => {
    // fetch leaves a broken escape such as the final %A in the path as it is, so the server really
    // receives it.
    await expectRestError(await call(path), 400, code);
  });

  // The escapes decode to a semicolon, a space and a double quote, so "items;drop table items" is
  // looked up as one single name, and no table has that name.
  it.each([
    ['an unknown table', '/rest/v1/nope', 'PGRST205'],
    ['a table name with SQL in it', '/rest/v1/items%3Bdrop%20table%20items', 'PGRST205'],
    ['a quoted table name breaking out', '/rest/v1/items%22--', 'PGRST205'],
    ['an unknown function', '/rest/v1/rpc/add%3Bdrop%20table%20items', 'PGRST202'],
  ])('%s is a 404', async (_name, path, code) => {
    // A function is called with POST and a JSON body, while the table paths are plain reads.
    const r = await call(path, path.includes('/rpc/') ? { method: 'POST', body: '{}' } : {});
    await expectRestError(r, 404, code);
  });
});

describe('names and values crafted for injection are inert', () => {
  it.each([
    [
      'a quoted column name with SQL',
      '/rest/v1/items?select=id,%22name%22%22%3B%20drop%20table%20items%3B%20--%22',
      400,
    ],
    ['a filter key with SQL', '/rest/v1/items?id)%20or%20(1=1=eq.1', 400],
    ['an order with SQL', '/rest/v1/items?order=id%3Bdrop%20table%20items', 400],
    ['on_conflict with SQL', '/rest/v1/items?on_conflict=id)%20do%20nothing%3B--', 400],
  ])('%s', async (_name, path, status) => {
    // on_conflict belongs to an insert, so that row is sent as an upsert of a well-formed item;
    // the remaining paths are reads.
    const r = await call(
      path,
      path.includes('on_conflict')
        ? {
            method: 'POST',
            body: '{"id":1,"name":"apple"}',
            headers: { Prefer: 'resolution=merge-duplicates' },
          }
        : {},
    );
    await expectRestError(r, status);
  });

  it('a value with quotes is only a value', async () => {
    // Pasted between quotes, this value would turn the condition into name = '' or '1'='1', which
    // holds for every row. The empty list shows that it was compared as text.
    const r = await call(`/rest/v1/items?select=id&name=eq.${encodeURIComponent("' or '1'='1")}`);
    expect(r.status).toBe(200);
    expect(await r.json()).toEqual([]);
  });

  it('a like pattern with SQL is only a pattern', async () => {
    // The leading percent sign still works as a wildcard, so this asks for names that end in the
    // rest of the text, and there are none.
    const r = await call(
      `/rest/v1/items?select=id&name=like.${encodeURIComponent("%'; delete from items; --")}`,
    );
    expect(r.status).toBe(200);
    expect(await r.json()).toEqual([]);
  });

  it('an inserted value with SQL is stored as text', async () => {
    // This row goes into notes, which the snapshot does not cover, so it does not disturb the
    // final comparison.
    const s2 = await s.signedIn();
    const { data } = await s2.client
      .from('notes')
      .insert({ title: "x'); delete from notes; --" })
      .select('title')
      .single();
    expect(data).toEqual({ title: "x'); delete from notes; --" });
  });

  it('another schema cannot be asked for', async () => {
    // Accept-Profile is how a PostgREST client names the schema to read from. The service role's
    // key does not help here: the auth schema is refused as such.
    await expectRestError(
      await call('/rest/v1/users?select=*', { headers: { 'Accept-Profile': 'auth' } }),
      406,
      'PGRST106',
    );
  });
});

describe('bodies', () => {
  // Some of these bodies are valid JSON, such as 42 or [1, 2], so parsing alone does not stop
  // them; they are refused for their shape.
  it.each([
    ['not JSON', 'POST', '/rest/v1/items', '{"id": 1,'],
    ['a number', 'POST', '/rest/v1/items', '42'],
    ['an array of non-objects', 'POST', '/rest/v1/items', '[1, 2]'],
    ['an array for an update', 'PATCH', '/rest/v1/items?id=eq.1', '[{"name":"x"}]'],
    ['not JSON for a function', 'POST', '/rest/v1/rpc/add', 'a=1'],
    ['an array for a function', 'POST', '/rest/v1/rpc/add', '[1,2]'],
  ])('%s is a 400 PGRST102', async (_name, method, path, body) => {
    await expectRestError(await call(path, { method, body }), 400, 'PGRST102');
  });

  it('an unknown column in the body is a 400 PGRST204', async () => {
    await expectRestError(
      await call('/rest/v1/items', { method: 'POST', body: '{"id": 500, "name": "n", "nope": 1}' }),
      400,
      'PGRST204',
    );
  });

  it('rows with different keys and no columns list are refused', async () => {
    // The first row has id and name, the second only id. Without a columns list, the difference is
    // an error and not a missing value to fill in.
    await expectRestError(
      await call('/rest/v1/items', {
        method: 'POST',
        body: '[{"id": 501, "name": "a"}, {"id": 502}]',
      }),
      400,
      'PGRST102',
    );
  });

  it('an oversized body is a 413', async () => {
    // The name alone is 1,048,586 one-byte characters, so the body passes 1 MiB whatever the JSON
    // around it adds.
    const big = JSON.stringify({ id: 503, name: 'x'.repeat(1024 * 1024 + 10) });
    const r = await call('/rest/v1/items', { method: 'POST', body: big });
    expect(r.status).toBe(413);
  });

  it.each([
    ['not JSON', '/auth/v1/token?grant_type=password', '{"email":'],
    ['an array', '/auth/v1/token?grant_type=password', '[]'],
  ])('auth answers %s with a 400', async (_name, path, body) => {
    // Replaces the service role's token from call with the anon key, as a client that is not
    // signed in would send it.
    const r = await call(path, {
      method: 'POST',
      body,
      headers: { Authorization: `Bearer ${s.anonKey}` },
    });
    expect(r.status).toBe(400);
    expect(r.headers.get('x-supabase-api-version')).toBe('2024-01-01');
    // Auth errors have two fields where REST errors have four, so expectRestError cannot be used
    // for them.
    expect(Object.keys((await r.json()) as object).sort()).toEqual(['code', 'message']);
  });

  it('an unknown grant type is a 400', async () => {
    const r = await call('/auth/v1/token?grant_type=magic', { method: 'POST', body: '{}' });
    expect(r.status).toBe(400);
  });
});

describe('after all of that', () => {
  it('the data is unchanged and the server still answers', async () => {
    // Depends on running after the blocks above, which is the order in which Vitest runs a file by
    // default. Run alone, it would prove little.
    expect(await snapshot()).toBe(before);
    const r = await call('/rest/v1/items?select=id&id=eq.1');
    expect(await r.json()).toEqual([{ id: 1 }]);
  });
});

describe('CORS', () => {
  it('answers a preflight anywhere, and exposes Content-Range on answers', async () => {
    // The preflight carries no apikey, as a browser would send it, so it has to be answered
    // without one.
    const pre = await fetch(`${s.url}/rest/v1/items`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'apikey, prefer',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(pre.headers.get('access-control-allow-headers')).toContain('prefer');
    expect(pre.headers.get('access-control-allow-methods')).toContain('PATCH');
    const r = await fetch(`${s.url}/rest/v1/items?select=id`, {
      headers: { apikey: s.anonKey, Origin: 'http://localhost:8081' },
    });
    expect(r.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(r.headers.get('access-control-expose-headers')).toContain('Content-Range');
    // The five rows of the seed are positions 0 to 4. The star stands for the total, which the
    // request did not ask to have counted.
    expect(r.headers.get('content-range')).toBe('0-4/*');
    const auth = await fetch(`${s.url}/auth/v1/settings`, {
      headers: { apikey: s.anonKey, Origin: 'http://x.test' },
    });
    // A second, different origin shows that the header repeats the caller's origin and is not one
    // fixed value.
    expect(auth.headers.get('access-control-allow-origin')).toBe('http://x.test');
  });
});

describe('deeply nested JSON', () => {
  // Builds arrays inside each other: nested(3) gives [[[]]].
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  it('refuses a document nested past 400 levels with a PostgREST error, and keeps serving', async () => {
    const deep = `{"title":"deep","meta":{"x":${nested(5000)}}}`;
    await expectRestError(
      await call('/rest/v1/notes', { method: 'POST', body: deep }),
      400,
      'PGRST102',
    );
    await expectRestError(
      await call('/rest/v1/rpc/echo_json', { method: 'POST', body: `{"p":${nested(5000)}}` }),
      400,
      'PGRST102',
    );
    // The snapshot is read through the server, so it also shows that the server still answers
    // after both refusals.
    expect(await snapshot()).toBe(before);
  });

  it('takes a document nested up to the limit', async () => {
    const r = await call('/rest/v1/rpc/echo_json', {
      method: 'POST',
      body: `{"p":${nested(398)}}`,
    });
    expect(r.status).toBe(200);
  });
});
