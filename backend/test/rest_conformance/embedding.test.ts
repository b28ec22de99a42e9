// Resource embedding, JSON paths and aggregates as PostgREST documents them,
// asked through supabase-js and as raw HTTP, on the neutral cinema schema.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { RunningStandIn } from '../helpers/stand_in.js';
import { http, startCinema } from './cinema.js';

/**
 * One server and one client serve the whole file, which works because the tests here send nothing
 * but reads. Both are set in beforeAll, after the table of cases has been built, which is why a
 * case receives the client as a parameter.
 */
let s: RunningStandIn;
let db: SupabaseClient;

beforeAll(async () => {
  s = await startCinema();
  // The anon client, so the cases run with the rights of a caller who has not signed in. Tests
  // that need to see more ask through http() with the service key.
  db = s.anon();
});
afterAll(() => s?.close());

/**
 * Builds a query on the client it is given. PromiseLike and not Promise, because a supabase-js
 * builder is a thenable that sends its request when it is awaited.
 */
type Ask = (db: SupabaseClient) => PromiseLike<{ data: unknown; error: unknown }>;

/**
 * A row holds a name, the raw path, the same query through supabase-js and the expected answer.
 * Path and builder call must stay equivalent, since both are held to the same answer. Order counts
 * in the comparison, so queries that return several rows or list entries name an order; the last
 * case uses an order-free matcher instead. Filters and orders on an embed go by its table name or
 * alias: films.order=id.desc sorts the films inside a director, while a plain order=id sorts the
 * directors.
 */
const CASES: [string, string, Ask, unknown][] = [
  [
    'many-to-one: an object',
    '/films?select=title,directors(name)&id=eq.1',
    (d) => d.from('films').select('title, directors(name)').eq('id', 1),
    [{ title: 'Cleo from 5 to 7', directors: { name: 'Agnès Varda' } }],
  ],
  [
    'one-to-many: a list, ordered inside the embed',
    '/directors?select=name,films(title)&id=eq.1&films.order=id.desc',
    (d) =>
      d
        .from('directors')
        .select('name, films(title)')
        .eq('id', 1)
        .order('id', { referencedTable: 'films', ascending: false }),
    [
      {
        name: 'Agnès Varda',
        films: [{ title: 'The Gleaners and I' }, { title: 'Cleo from 5 to 7' }],
      },
    ],
  ],
  [
    'one-to-many with nothing related: an empty list',
    '/directors?select=name,films(title)&id=eq.3',
    (d) => d.from('directors').select('name, films(title)').eq('id', 3),
    [{ name: 'Akira Kurosawa', films: [] }],
  ],
  [
    'many-to-many through the junction table',
    '/films?select=title,actors(name)&id=eq.3&actors.order=name',
    (d) =>
      d
        .from('films')
        .select('title, actors(name)')
        .eq('id', 3)
        .order('name', { referencedTable: 'actors' }),
    [{ title: 'Cairo Station', actors: [{ name: 'Hind Rostom' }, { name: 'Youssef Chahine' }] }],
  ],
  [
    'an alias for the embed',
    '/films?select=title,director:directors(name)&id=eq.3',
    (d) => d.from('films').select('title, director:directors(name)').eq('id', 3),
    [{ title: 'Cairo Station', director: { name: 'Youssef Chahine' } }],
  ],
  [
    'a foreign-key hint',
    '/films?select=title,directors!films_director_id_fkey(name)&id=eq.4',
    (d) => d.from('films').select('title, directors!films_director_id_fkey(name)').eq('id', 4),
    [{ title: 'The Sparrow', directors: { name: 'Youssef Chahine' } }],
  ],
  [
    'an embed filter without !inner filters the embed only',
    '/directors?select=name,films(title)&films.year=gt.1970&order=id',
    (d) => d.from('directors').select('name, films(title)').gt('films.year', 1970).order('id'),
    [
      { name: 'Agnès Varda', films: [{ title: 'The Gleaners and I' }] },
      { name: 'Youssef Chahine', films: [{ title: 'The Sparrow' }] },
      { name: 'Akira Kurosawa', films: [] },
    ],
  ],
  [
    '!inner drops the rows whose embed is empty',
    '/directors?select=name,films!inner(title)&films.year=lt.1960&order=id',
    (d) =>
      d.from('directors').select('name, films!inner(title)').lt('films.year', 1960).order('id'),
    [{ name: 'Youssef Chahine', films: [{ title: 'Cairo Station' }] }],
  ],
  [
    'an empty embed with !inner filters the rows without showing itself',
    '/films?select=title,actors!inner()&actors.name=eq.Hind%20Rostom',
    (d) => d.from('films').select('title, actors!inner()').eq('actors.name', 'Hind Rostom'),
    [{ title: 'Cairo Station' }],
  ],
  [
    'embed=not.is.null works as !inner',
    '/directors?select=name,films(title)&films=not.is.null&films.order=id&order=id',
    (d) =>
      d
        .from('directors')
        .select('name, films(title)')
        .not('films', 'is', null)
        .order('id', { referencedTable: 'films' })
        .order('id'),
    [
      {
        name: 'Agnès Varda',
        films: [{ title: 'Cleo from 5 to 7' }, { title: 'The Gleaners and I' }],
      },
      { name: 'Youssef Chahine', films: [{ title: 'Cairo Station' }, { title: 'The Sparrow' }] },
    ],
  ],
  [
    'an or filter inside an embed',
    '/directors?select=name,films(title)&films.or=(year.eq.1958,year.eq.2000)&order=id',
    (d) =>
      d
        .from('directors')
        .select('name, films(title)')
        .or('year.eq.1958,year.eq.2000', { referencedTable: 'films' })
        .order('id'),
    [
      { name: 'Agnès Varda', films: [{ title: 'The Gleaners and I' }] },
      { name: 'Youssef Chahine', films: [{ title: 'Cairo Station' }] },
      { name: 'Akira Kurosawa', films: [] },
    ],
  ],
  [
    'limit inside an embed',
    '/directors?select=name,films(title)&id=eq.2&films.order=year&films.limit=1',
    (d) =>
      d
        .from('directors')
        .select('name, films(title)')
        .eq('id', 2)
        .order('year', { referencedTable: 'films' })
        .limit(1, { referencedTable: 'films' }),
    [{ name: 'Youssef Chahine', films: [{ title: 'Cairo Station' }] }],
  ],
  [
    'nested embeds',
    '/directors?select=name,films(title,roles(character))&id=eq.2&films.order=id&films.roles.order=character',
    (d) =>
      d
        .from('directors')
        .select('name, films(title, roles(character))')
        .eq('id', 2)
        .order('id', { referencedTable: 'films' })
        .order('character', { referencedTable: 'films.roles' }),
    [
      {
        name: 'Youssef Chahine',
        films: [
          { title: 'Cairo Station', roles: [{ character: 'Hanouma' }, { character: 'Qinawi' }] },
          { title: 'The Sparrow', roles: [{ character: 'Officer' }] },
        ],
      },
    ],
  ],
  [
    'two keys to one table, each picked by its column',
    '/swaps?select=id,giver:actors!from_actor(name),taker:actors!to_actor(name)',
    (d) => d.from('swaps').select('id, giver:actors!from_actor(name), taker:actors!to_actor(name)'),
    [{ id: 1, giver: { name: 'Hind Rostom' }, taker: { name: 'Farid Shawqi' } }],
  ],
  [
    'the other way: the rows holding one of the two keys',
    '/actors?select=name,given:swaps!from_actor(id),taken:swaps!to_actor(id)&id=eq.2',
    (d) =>
      d
        .from('actors')
        .select('name, given:swaps!from_actor(id), taken:swaps!to_actor(id)')
        .eq('id', 2),
    [{ name: 'Hind Rostom', given: [{ id: 1 }], taken: [] }],
  ],
  [
    'a spread of a to-one embed lifts its columns',
    '/films?select=title,...directors(director_name:name)&id=eq.2',
    (d) => d.from('films').select('title, ...directors(director_name:name)').eq('id', 2),
    [{ title: 'The Gleaners and I', director_name: 'Agnès Varda' }],
  ],
  [
    'a spread of a to-many embed gives lists',
    '/directors?select=name,...films(titles:title)&id=eq.1&films.order=id',
    (d) =>
      d
        .from('directors')
        .select('name, ...films(titles:title)')
        .eq('id', 1)
        .order('id', { referencedTable: 'films' }),
    [{ name: 'Agnès Varda', titles: ['Cleo from 5 to 7', 'The Gleaners and I'] }],
  ],
  [
    'self reference, many-to-one through the key column',
    '/employees?select=name,supervisor:supervisor_id(name)&id=eq.4',
    (d) => d.from('employees').select('name, supervisor:supervisor_id(name)').eq('id', 4),
    [{ name: 'Fadi', supervisor: { name: 'Basel' } }],
  ],
  [
    'self reference, one-to-many with a column hint',
    '/employees?select=name,supervisees:employees!supervisor_id(name)&id=eq.1&supervisees.order=id',
    (d) =>
      d
        .from('employees')
        .select('name, supervisees:employees!supervisor_id(name)')
        .eq('id', 1)
        .order('id', { referencedTable: 'supervisees' }),
    [{ name: 'Amal', supervisees: [{ name: 'Basel' }, { name: 'Dima' }] }],
  ],
  [
    'JSON paths: -> keeps JSON, ->> gives text, the key names the field',
    '/films?select=id,info->rating->imdb,lang:info->>lang&id=eq.1',
    (d) => d.from('films').select('id, info->rating->imdb, lang:info->>lang').eq('id', 1),
    [{ id: 1, imdb: 7.8, lang: 'fr' }],
  ],
  [
    'a JSON path in a filter',
    '/films?select=id&info->>lang=eq.ar&order=id',
    (d) => d.from('films').select('id').eq('info->>lang', 'ar').order('id'),
    [{ id: 3 }, { id: 4 }],
  ],
  [
    'ordering by a JSON path',
    '/films?select=id&order=info->rating->imdb.desc.nullslast',
    (d) =>
      d
        .from('films')
        .select('id')
        .order('info->rating->imdb', { ascending: false, nullsFirst: false }),
    [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }],
  ],
  [
    'ordering the rows by a column of a to-one embed',
    '/films?select=title,directors(name)&order=directors(name).desc,id',
    (d) =>
      d
        .from('films')
        .select('title, directors(name)')
        .order('directors(name)', { ascending: false })
        .order('id'),
    [
      { title: 'Cairo Station', directors: { name: 'Youssef Chahine' } },
      { title: 'The Sparrow', directors: { name: 'Youssef Chahine' } },
      { title: 'Cleo from 5 to 7', directors: { name: 'Agnès Varda' } },
      { title: 'The Gleaners and I', directors: { name: 'Agnès Varda' } },
    ],
  ],
  [
    'a computed field in select, filter and order, and inside an embed',
    '/directors?select=name,films(full_title)&id=eq.2&films.full_title=like.*19*&films.order=full_title.desc',
    (d) =>
      d
        .from('directors')
        .select('name, films(full_title)')
        .eq('id', 2)
        .like('films.full_title', '*19*')
        .order('full_title', { referencedTable: 'films', ascending: false }),
    [
      {
        name: 'Youssef Chahine',
        films: [{ full_title: 'The Sparrow (1972)' }, { full_title: 'Cairo Station (1958)' }],
      },
    ],
  ],
  [
    'a cast in select',
    '/films?select=id,year::text&id=eq.1',
    (d) => d.from('films').select('id, year::text').eq('id', 1),
    [{ id: 1, year: '1962' }],
  ],
  [
    'sum() over every row',
    '/films?select=budget.sum()',
    (d) => d.from('films').select('budget.sum()'),
    [{ sum: 350 }],
  ],
  [
    'count() grouped by the other columns',
    '/films?select=director_id,count()&order=director_id',
    (d) => d.from('films').select('director_id, count()').order('director_id'),
    [
      { director_id: 1, count: 2 },
      { director_id: 2, count: 2 },
    ],
  ],
  [
    'aggregates with aliases and a cast of the result',
    '/films?select=total:budget.sum()::int,newest:year.max(),oldest:year.min()',
    (d) => d.from('films').select('total:budget.sum()::int, newest:year.max(), oldest:year.min()'),
    [{ total: 350, newest: 2000, oldest: 1958 }],
  ],
  [
    'count() inside an embed',
    '/directors?select=name,films(count())&order=id',
    (d) => d.from('directors').select('name, films(count())').order('id'),
    [
      { name: 'Agnès Varda', films: [{ count: 2 }] },
      { name: 'Youssef Chahine', films: [{ count: 2 }] },
      { name: 'Akira Kurosawa', films: [{ count: 0 }] },
    ],
  ],
  [
    'an aggregate grouped by a spread column',
    '/films?select=budget.sum(),...directors(name)',
    (d) => d.from('films').select('budget.sum(), ...directors(name)'),
    // Two groups, in no promised order.
    expect.arrayContaining([
      { sum: 150, name: 'Agnès Varda' },
      { sum: 200, name: 'Youssef Chahine' },
    ]),
  ],
];

// The table is run twice. The HTTP pass pins the query syntax itself, the other one the URLs that
// supabase-js makes from its builder calls. If a case fails in one pass alone, compare how the two
// spell the query.
describe('embedding and JSON paths', () => {
  // Vitest spreads a row over the parameters and puts its first entry in place of %s. The
  // underscore marks the entries this pass does not use.
  it.each(CASES)('%s (supabase-js)', async (_name, _path, ask, expected) => {
    // The await is what sends the request; ask(db) by itself merely assembles it.
    const { data, error } = await ask(db);
    // Checked before the data, so that a refused query shows its error in the output and not just
    // a mismatch against null.
    expect(error).toBeNull();
    // toEqual compares whole rows, so an extra field fails the case. That matters for
    // actors!inner(), where the embed filters the films but must not appear in them.
    expect(data).toEqual(expected);
  });

  it.each(CASES)('%s (HTTP)', async (_name, path, _ask, expected) => {
    // `as` is not set, so the anon key is sent and both passes run under the same role.
    const a = await http(s, path);
    // http() turns a body that is not JSON into null, so the status is checked first to give the
    // clearer failure.
    expect(a.status).toBe(200);
    expect(a.json).toEqual(expected);
  });
});

describe('an embed runs as the caller', () => {
  // Film 1 has two reviews, with 5 stars and with 1 star, and anon may see the first alone. The
  // service key at the end gets both, which proves that the second row exists and that the shorter
  // answers come from the policy and not from missing data.
  it('never shows rows the policy hides, in the embed or through !inner', async () => {
    const anon = await http(s, '/films?select=title,reviews(stars)&id=eq.1');
    expect(anon.json).toEqual([{ title: 'Cleo from 5 to 7', reviews: [{ stars: 5 }] }]);
    // The hidden review of film 1 has 1 star, so lt.3 would match it if the join looked past the
    // policy. A title in this answer would give away that a low review exists, even without
    // showing its stars.
    const hidden = await http(s, '/films?select=title,reviews!inner(stars)&reviews.stars=lt.3');
    expect(hidden.json).toEqual([]);
    // A count can reveal a hidden row as well: 2 would betray the second review, so it must be 1.
    const counted = await http(s, '/films?select=title,reviews(count())&id=eq.1');
    expect(counted.json).toEqual([{ title: 'Cleo from 5 to 7', reviews: [{ count: 1 }] }]);
    // Two reviews come back under this key, so they are ordered by stars to give the list a fixed
    // order for toEqual.
    const service = await http(
      s,
      '/films?select=title,reviews(stars)&id=eq.1&reviews.order=stars',
      {
        as: 'service',
      },
    );
    expect(service.json).toEqual([
      { title: 'Cleo from 5 to 7', reviews: [{ stars: 1 }, { stars: 5 }] },
    ]);
  });

  it('an embed of a table the role may not read is refused, as reading it directly is', async () => {
    const direct = await http(s, '/film_costs?select=amount');
    // Asks for the same table by way of films, which anon may read. Both requests must end alike,
    // so that an embed does not get round a missing grant.
    const embedded = await http(s, '/films?select=title,film_costs(amount)&id=eq.1');
    for (const a of [direct, embedded]) {
      // The request is refused as a whole; the film is not returned with its embed left out. 42501
      // is PostgreSQL's insufficient_privilege, which PostgREST answers with 401 for an anonymous
      // caller and 403 for a signed-in one.
      expect(a.status).toBe(401);
      expect(a.json).toMatchObject({ code: '42501' });
    }
    // The same embed works with the service key, so the relationship itself resolves and the
    // refusal above was about privileges.
    const service = await http(s, '/films?select=title,film_costs(amount)&id=eq.1', {
      as: 'service',
    });
    // A unique key on the embedded side: one-to-one, an object.
    expect(service.json).toEqual([{ title: 'Cleo from 5 to 7', film_costs: { amount: 100 } }]);
  });

  it('!left is the default join', async () => {
    // Of the four films one is later than 1990, the one from 2000. Two directors are therefore
    // left with an empty list, and those are the rows in which a left and an inner join differ.
    const left = await http(
      s,
      '/directors?select=name,films!left(title)&films.year=gt.1990&order=id',
    );
    const plain = await http(s, '/directors?select=name,films(title)&films.year=gt.1990&order=id');
    expect(left.json).toEqual(plain.json);
    // Equality alone would also hold if both forms were inner joins. Three rows rule that out, as
    // an inner join would keep a single director.
    expect(left.json).toHaveLength(3);
  });

  it('with count=exact, counts only the rows !inner keeps', async () => {
    // An exact count is worked out by the server and sent in a response header; the client hands
    // it out as count beside the data.
    const { count, data } = await db
      .from('directors')
      .select('name, films!inner(title)', { count: 'exact' })
      .gt('films.year', 1960);
    // Three films are later than 1960, from 1962, 1972 and 2000, and they belong to two of the
    // three directors. Counting before the join would give 3, and so would counting pairs of
    // director and film; 2 is the number of directors that remain.
    expect(count).toBe(2);
    expect(data).toHaveLength(2);
  });
});

describe('embedding refused, as PostgREST refuses it', () => {
  // Builds a select from the inside out that goes back and forth between two related tables.
  // nested(1) gives id,directors(id) and nested(2) gives id,films(id,directors(id)). The last wrap
  // decides the outermost embed: an even number of levels ends with films, which suits a request
  // to /directors, while an odd number would suit /films. Both calls below use even numbers.
  const nested = (levels: number) => {
    let sel = 'id';
    for (let i = 0; i < levels; i++) sel = `id,${i % 2 === 0 ? 'directors' : 'films'}(${sel})`;
    return sel;
  };
  // The columns are name, path, HTTP status and error code. Codes with PGRST are PostgREST's own,
  // while 42703 and 42704 are PostgreSQL's SQLSTATE values for an undefined column and an
  // undefined object. The ambiguous embed gets 300, Multiple Choices, because the request could be
  // answered in more than one way.
  it.each([
    ['an unknown relation', '/films?select=*,nothing(*)', 400, 'PGRST200'],
    ['a hint that matches nothing', '/films?select=*,directors!nope(*)', 400, 'PGRST200'],
    [
      'an ambiguous self reference without a hint',
      '/employees?select=*,employees(*)',
      300,
      'PGRST201',
    ],
    ['filters on an embed the select lacks', '/films?directors.name=eq.x', 400, 'PGRST108'],
    ['embeds nested 50 deep', `/directors?select=${nested(50)}`, 400, 'PGRST100'],
    ['an unknown cast type', '/films?select=id::nosuchtype', 400, '42704'],
    [
      'ordering by a to-many embed',
      '/directors?select=name,films(title)&order=films(title)',
      400,
      'PGRST118',
    ],
    ['a column unknown to the embedded table', '/films?select=directors(nope)', 400, '42703'],
  ])('%s', async (_name, path, status, code) => {
    const a = await http(s, path);
    expect(a.status).toBe(status);
    // Pins the code and leaves the wording of the message, details and hint open.
    expect(a.json).toMatchObject({ code });
    // Clients read these four fields by name, so they must be present even when a value is null,
    // and nothing may be added. Sorting makes the check independent of their order in the JSON.
    expect(Object.keys(a.json as object).sort()).toEqual(['code', 'details', 'hint', 'message']);
  });

  it('an ambiguous embed lists the relationships it could mean, with a hint to pick one', async () => {
    // employees refers to itself through supervisor_id, so the one foreign key can be followed in
    // two directions: to the supervisor, which is many-to-one, or to the people supervised, which
    // is one-to-many.
    const a = await http(s, '/employees?select=*,employees(*)');
    const body = a.json as { details: { cardinality: string }[]; hint: string };
    // Sorted because the order of the candidates is not part of the check.
    expect(body.details.map((d) => d.cardinality).sort()).toEqual(['many-to-one', 'one-to-many']);
    // The single quotes belong to the hint text, which has to name the foreign key constraint.
    expect(body.hint).toContain("'employees!employees_supervisor_id_fkey'");
  });

  it('a chain going back and forth is served while within the depth cap', async () => {
    // Six embeds, with films outermost, are served, while the 50 in the table above are refused.
    // The cap lies somewhere between, and these two tests do not fix where.
    const a = await http(s, `/directors?select=${nested(6)}&id=eq.1`);
    expect(a.status).toBe(200);
    // id=eq.1 picks one director, so there is one row however many the levels below it hold.
    expect(a.json).toHaveLength(1);
  });

  it('aggregates are refused unless the project turns them on', async () => {
    // Needs a server of its own, since the setting is given at start and startCinema turns
    // aggregates on by default.
    const plain = await startCinema({ aggregates: false });
    try {
      // The same select returns a sum of 350 on the shared server, so the refusal comes from the
      // setting and not from the query.
      const a = await http(plain, '/films?select=budget.sum()');
      expect(a.status).toBe(400);
      expect(a.json).toMatchObject({ code: 'PGRST123' });
    } finally {
      // Closed in finally, so that a failed assertion does not leave the extra server running;
      // afterAll takes care of the shared one alone.
      await plain.close();
    }
  });
});
