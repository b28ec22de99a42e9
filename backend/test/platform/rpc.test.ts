import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { platformSchema, startStandIn, type RunningStandIn } from '../helpers/stand_in.js';

let s: RunningStandIn;

beforeAll(async () => {
  s = await startStandIn(platformSchema);
});
afterAll(() => s?.close());

describe('rpc results', () => {
  // Each case gives a title, function name, arguments and expected data. Lists are compared in
  // order: with p_max 1.5, banana at 1.25 and carrot at 0.75 qualify. The item_summary case only
  // requires the apple row to be among the results.
  it.each<[string, string, Record<string, unknown> | undefined, unknown]>([
    ['a scalar', 'add', { a: 2, b: 3 }, 5],
    [
      'JSON as given',
      'echo_json',
      { p: { nested: [1, { x: null }], text: 'نص' } },
      { nested: [1, { x: null }], text: 'نص' },
    ],
    ['a default for an omitted argument', 'greet', { p_name: 'علي' }, 'مرحبا علي'],
    [
      'setof rows as an array of objects',
      'items_cheaper',
      { p_max: 1.5 },
      [
        expect.objectContaining({ id: 2, name: 'banana' }),
        expect.objectContaining({ id: 3, name: 'carrot' }),
      ],
    ],
    [
      'setof scalars as an array of values',
      'item_names',
      undefined,
      ['apple', 'banana', 'carrot', 'dates', 'eggplant'],
    ],
    [
      'a table as an array of objects',
      'item_summary',
      {},
      expect.arrayContaining([{ name: 'apple', price: 2.5 }]),
    ],
    ['an array argument from a JSON array', 'tag_count', { p_tags: ['a', 'b', 'c'] }, 3],
  ])('returns %s', async (_name, fn, args, expected) => {
    const { data, error, status } = await s.anon().rpc(fn, args);
    expect(error).toBeNull();
    expect(status).toBe(200);
    expect(data).toEqual(expected);
  });

  it('answers 204 and null data for a void function', async () => {
    const { data, error, status } = await s.anon().rpc('do_nothing');
    expect(error).toBeNull();
    expect(status).toBe(204);
    expect(data).toBeNull();
  });

  it('returns one composite row as an object, and single() picks one row of a set', async () => {
    const { client } = await s.signedIn();
    const row = await client.rpc('add_note_for', { p_title: 'via rpc' });
    expect(row.data).toMatchObject({ title: 'via rpc', status: 'draft' });
    // A limit of 1 leaves just carrot at 0.75, so single() succeeds; the limit of 1.5 used above
    // would give two rows and an error.
    const one = await s.anon().rpc('items_cheaper', { p_max: 1 }).single();
    expect(one.data).toMatchObject({ id: 3 });
  });

  it('runs as the caller with the caller’s claims', async () => {
    const { client, userId, email } = await s.signedIn();
    const me = await client.rpc('whoami');
    expect(me.data).toEqual({
      uid: userId,
      role: 'authenticated',
      db_role: 'authenticated',
      email,
    });
    // The anonymous call comes second on purpose of order: claims left over from the signed-in
    // request would show up here as a uid or email instead of null.
    const anon = await s.anon().rpc('whoami');
    expect(anon.data).toEqual({ uid: null, role: 'anon', db_role: 'anon', email: null });
  });
});

describe('rpc errors', () => {
  it('raise exception is a 400 with the message as written', async () => {
    const { error, status } = await s.anon().rpc('fail_with', { p_message: 'لا يمكن إلغاء الطلب' });
    expect(status).toBe(400);
    expect(error).toMatchObject({ code: 'P0001', message: 'لا يمكن إلغاء الطلب' });
  });

  // A function is looked up by its name together with the argument names, so a wrong or missing
  // argument gives the same 404 as an unknown function. Leaving one out works only where it has a
  // default, as with greet above.
  it.each([
    ['an unknown function', 'nope', {}],
    ['an unknown argument name', 'add', { a: 1, c: 2 }],
    ['a missing required argument', 'add', { a: 1 }],
  ])('%s is a 404 PGRST202', async (_name, fn, args) => {
    const { error, status } = await s.anon().rpc(fn, args);
    expect(status).toBe(404);
    expect(error?.code).toBe('PGRST202');
  });

  it('a revoked function is refused to anon', async () => {
    const { error, status } = await s.anon().rpc('add_note_for', { p_title: 'x' });
    expect(status).toBe(401);
    expect(error?.code).toBe('42501');
  });

  it('a bad argument value is a 400', async () => {
    // The argument names match, so the function is found. The failure comes from converting 'one'
    // to a number, hence 400 and not 404.
    const { error, status } = await s.anon().rpc('add', { a: 'one', b: 2 });
    expect(status).toBe(400);
    expect(error?.code).toBe('22P02');
  });
});
