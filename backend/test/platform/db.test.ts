// The Db layer behaves the same on PGlite and on PostgreSQL (DATABASE_URL).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Claims, Db } from '../../src/context.js';
import { canOpen } from '../../src/db/opening.js';
import { roleSettings } from '../../src/db/role_settings.js';
import { eventually } from '../helpers/eventually.js';
import { startStandIn, type RunningStandIn } from '../helpers/stand_in.js';

let s: RunningStandIn;
let db: Db;

beforeAll(async () => {
  s = await startStandIn();
  db = s.standIn.ctx.db;
  // This table is made by hand and not by a migration, so tests that need it belong before the
  // reset at the end of the file.
  await db.exec(
    'create table public.kv (k text primary key, v int8, d date, n numeric, j jsonb, t timestamptz)',
  );
});
afterAll(() => s?.close());

describe('Db', () => {
  it('binds parameters and parses values alike on both engines', async () => {
    // 9007199254740991 is the largest integer up to which a JavaScript number is exact, so an int8
    // of this size can come back as a number. The numeric column comes back as text, which keeps
    // the final zero of 1.50. The date becomes midnight UTC, whatever the time zone of the
    // machine.
    const r = await db.query('insert into public.kv values ($1, $2, $3, $4, $5, $6) returning *', [
      'a',
      9007199254740991,
      '2024-05-01',
      '1.50',
      JSON.stringify({ x: [1] }),
      '2024-05-01T10:00:00Z',
    ]);
    expect(r.rows[0]).toEqual({
      k: 'a',
      v: 9007199254740991,
      d: new Date('2024-05-01T00:00:00Z'),
      n: '1.50',
      j: { x: [1] },
      t: new Date('2024-05-01T10:00:00Z'),
    });
    expect(r.affectedRows).toBe(1);
    expect(r.fields.map((f) => f.name)).toEqual(['k', 'v', 'd', 'n', 'j', 't']);
  });

  // The last character of the multi-byte string takes two UTF-16 units but four bytes in UTF-8, so
  // a length counted in the wrong unit would show. The empty string must not turn into null.
  it.each([
    ['null', 'select $1::text as v', [null], null],
    ['a boolean', 'select $1::boolean as v', [true], true],
    ['a multi-byte string', 'select $1::text as v', ['سربال ✓ 𝄞'], 'سربال ✓ 𝄞'],
    ['an empty string', 'select $1::text as v', [''], ''],
    ['a fraction', 'select $1::float8 as v', [0.25], 0.25],
  ])('binds %s as itself', async (_name, sql, params, expected) => {
    const r = await db.query<{ v: unknown }>(sql, params);
    expect(r.rows).toEqual([{ v: expected }]);
  });

  it("keeps a failed statement's code and stays usable, in and out of a transaction", async () => {
    // 22012 is PostgreSQL's code for division by zero. The value comes in as a parameter, so the
    // statement is valid and fails only when it runs.
    await expect(db.query('select 1/$1::int', [0])).rejects.toMatchObject({ code: '22012' });
    await expect(db.transaction((tx) => tx.query('select 1/$1::int', [0]))).rejects.toMatchObject({
      code: '22012',
    });
    // Both queries must work on the same handle, which they could not if a failure had left a
    // connection broken or a transaction open.
    expect((await db.query<{ n: number }>('select $1::int as n', [7])).rows).toEqual([{ n: 7 }]);
    expect((await db.query<{ n: number }>('select 1/$1::int as n', [1])).rows).toEqual([{ n: 1 }]);
  });

  it('answers a repeated statement with the table as it is now', async () => {
    await db.exec('create table public.shape (a int)');
    await db.query('insert into public.shape values ($1)', [1]);
    expect((await db.query('select * from public.shape')).rows).toEqual([{ a: 1 }]);
    await db.exec('alter table public.shape add column b text');
    // The text is the same as in the query before the ALTER. A plan or column list remembered from
    // that first run would miss b or fail, so the new column has to show up here.
    expect((await db.query('select * from public.shape')).rows).toEqual([{ a: 1, b: null }]);
  });

  it('refuses a transaction handle used after its transaction', async () => {
    let kept: Db | undefined;
    await db.transaction(async (tx) => {
      // The handle is carried out of the callback on purpose. Once the transaction has ended it
      // has to reject, since a statement sent through it would no longer be covered by commit or
      // rollback.
      kept = tx;
    });
    await expect(kept!.query('select 1')).rejects.toThrow();
  });

  it('commits a transaction, and rolls it back when the callback throws', async () => {
    await db.transaction((tx) => tx.query("insert into public.kv (k) values ('kept')"));
    await expect(
      db.transaction(async (tx) => {
        // This insert itself succeeds. It is the plain error after it that undoes the row, so a
        // rollback does not depend on a failing statement, and the caller gets that same error
        // back.
        await tx.query("insert into public.kv (k) values ('dropped')");
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    const r = await db.query<{ k: string }>(
      "select k from public.kv where k in ('kept', 'dropped')",
    );
    expect(r.rows).toEqual([{ k: 'kept' }]);
  });

  it('delivers notifications at commit, in commit order, never from a rolled-back transaction', async () => {
    const got: string[] = [];
    const unlisten = await db.listen('db_test', (p) => got.push(p));
    await db.transaction(async (tx) => {
      await tx.query("select pg_notify('db_test', 'one')");
      await tx.query("select pg_notify('db_test', 'two')");
    });
    await db
      .transaction(async (tx) => {
        await tx.query("select pg_notify('db_test', 'lost')");
        // The division by zero rolls the transaction back after its notification was queued.
        // PostgreSQL sends notifications at commit, so 'lost' must not be delivered.
        await tx.query('select 1/0');
      })
      .catch(() => {});
    await db.query("select pg_notify('db_test', 'three')");
    // Delivery is not tied to the end of the query, so the test polls until three messages are
    // there. Had 'lost' been sent, it would have come before 'three' and spoiled the exact list
    // below.
    await eventually(() => (got.length >= 3 ? true : undefined));
    expect(got).toEqual(['one', 'two', 'three']);
    await unlisten();
    await db.query("select pg_notify('db_test', 'after')");
    // One more round trip gives a wrongly delivered 'after' some time to arrive before the check.
    await db.query('select 1');
    expect(got).not.toContain('after');
  });

  it('asRole runs as the role with its claims, and the settings end with the transaction', async () => {
    const inside = await s.standIn.ctx.asRole({ role: 'anon' }, (tx) =>
      tx.query<{ u: string; c: string }>(
        "select current_user as u, current_setting('request.jwt.claims', true) as c",
      ),
    );
    expect(inside.rows[0]?.u).toBe('anon');
    expect(JSON.parse(inside.rows[0]!.c)).toEqual({ role: 'anon' });
    // Runs outside the transaction. If the role had been set for the whole session, this query
    // would still be anon.
    const after = await db.query<{ u: string }>('select current_user as u');
    expect(after.rows[0]?.u).not.toBe('anon');
  });

  describe("a transaction that opens with the caller's settings", () => {
    const open = (claims: Claims) => roleSettings(claims)!;
    // Looks the database up at each call and throws if it cannot open transactions this way, so
    // the tests fail with a clear message and are not silently skipped.
    const opening = () => {
      const d = s.standIn.ctx.db;
      if (!canOpen(d)) throw new Error('the stand-in database cannot open transactions');
      return d;
    };
    const who = "select current_user as u, current_setting('request.jwt.claims', true) as c";

    it('runs every query as the role with its claims, and the settings end with it', async () => {
      // The apostrophe in the note would end a quoted SQL string early if the claims were pasted
      // into the statement without escaping.
      const claims: Claims = {
        role: 'authenticated',
        sub: '00000000-0000-0000-0000-000000000001',
        note: "it's",
      };
      // The same question is asked twice because the settings have to hold for the whole
      // transaction and not just for its first query.
      const seen = await opening().transactionAfter(open(claims), async (tx) => [
        (await tx.query<{ u: string; c: string }>(who)).rows[0]!,
        (await tx.query<{ u: string; c: string }>(who)).rows[0]!,
      ]);
      for (const row of seen) {
        expect(row.u).toBe('authenticated');
        expect(JSON.parse(row.c)).toEqual(claims);
      }
      expect((await db.query<{ u: string }>('select current_user as u')).rows[0]?.u).not.toBe(
        'authenticated',
      );
    });

    it('commits, or rolls everything back when a later step fails', async () => {
      await opening().transactionAfter(open({ role: 'service_role' }), (tx) =>
        tx.query("insert into public.kv (k) values ('opened-kept')"),
      );
      await expect(
        opening().transactionAfter(open({ role: 'service_role' }), async (tx) => {
          await tx.query("insert into public.kv (k) values ('opened-dropped')");
          // Fails after a successful insert, so the row 'opened-dropped' exists for a moment and
          // has to vanish with the rollback.
          await tx.query('select 1/0');
        }),
      ).rejects.toMatchObject({ code: '22012' });
      const r = await db.query<{ k: string }>("select k from public.kv where k like 'opened-%'");
      expect(r.rows).toEqual([{ k: 'opened-kept' }]);
    });

    it('sends the last statement with COMMIT: kept when it succeeds, dropped when it fails, closed after', async () => {
      const service = open({ role: 'service_role' });
      // The simple case: a single statement that is also the last one, committed together with its
      // row.
      await opening().transactionAfter(service, (tx) =>
        tx.queryThenCommit("insert into public.kv (k) values ('last-kept')"),
      );
      // 'last-kept' is already there from the step above, so the second insert breaks the primary
      // key with code 23505. The commit sent along with it must not take effect, or 'last-dropped'
      // would stay.
      await expect(
        opening().transactionAfter(service, async (tx) => {
          await tx.query("insert into public.kv (k) values ('last-dropped')");
          await tx.queryThenCommit("insert into public.kv (k) values ('last-kept')");
        }),
      ).rejects.toMatchObject({ code: '23505' });
      // After queryThenCommit the transaction is over even though the callback is still running.
      // The next query must be rejected, because otherwise it would run outside the transaction
      // and its row would stay.
      await expect(
        opening().transactionAfter(service, async (tx) => {
          await tx.queryThenCommit('select 1');
          await tx.query("insert into public.kv (k) values ('after-commit')");
        }),
      ).rejects.toThrow('closed');
      const r = await db.query<{ k: string }>(
        "select k from public.kv where k like 'last-%' or k = 'after-commit'",
      );
      expect(r.rows).toEqual([{ k: 'last-kept' }]);
    });

    it('runs nothing of the callback when the opening statement fails', async () => {
      // PostgreSQL checks the role name when it is set and answers 22023 for one that does not
      // exist. The insert must then not run at all, since it would do so without the caller's
      // role.
      const failing = { sql: "select set_config('role', $1, true)", params: ['no_such_role'] };
      await expect(
        opening().transactionAfter(failing, (tx) =>
          tx.query("insert into public.kv (k) values ('never')"),
        ),
      ).rejects.toMatchObject({ code: '22023' });
      expect((await db.query("select 1 from public.kv where k = 'never'")).rows).toEqual([]);
    });
  });

  it('keeps listeners across a reset', async () => {
    const got: string[] = [];
    const unlisten = await db.listen('db_reset', (p) => got.push(p));
    // The listener was registered before the reset and is not registered again, so it has to be
    // carried over to the fresh database to receive 'fresh'.
    await s.standIn.reset();
    await db.query("select pg_notify('db_reset', 'fresh')");
    await eventually(() => (got.includes('fresh') ? true : undefined));
    await unlisten();
  });
});
