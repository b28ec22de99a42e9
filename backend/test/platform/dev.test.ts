/*
 * Tests the development routes for reading the outbox and resetting the database, their refusal of
 * other origins and of unsuitable content types, and their absence when dev is off. It also checks
 * the objects that bootstrap puts into a new database and that a data folder survives a restart.
 * The first two groups each share one server, while the remaining tests start and close their own
 * in a try and finally block. Within a shared server, rows, accounts and messages carry over from
 * one test to the next.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { publishedTables } from '../../src/bootstrap/index.js';
import {
  fixture,
  makeClient,
  platformSchema,
  startStandIn,
  type RunningStandIn,
} from '../helpers/stand_in.js';
import { createStandIn } from '../../src/server.js';

describe('development routes', () => {
  let s: RunningStandIn;
  beforeAll(async () => {
    s = await startStandIn(platformSchema);
  });
  afterAll(() => s?.close());

  it('the outbox lists messages newest first, filtered by recipient and kind', async () => {
    const { outbox } = s.standIn.ctx;
    // The three entries go in oldest first, so the expected list below is exactly the reverse. The
    // push message in the middle makes the filter by recipient and kind do some work.
    outbox.add({ kind: 'sms', to: '+970591111111', body: 'رمز التحقق 1234' });
    outbox.add({ kind: 'push', to: 'token-a', title: 't', body: 'b' });
    outbox.add({ kind: 'sms', to: '+970591111111', body: 'رمز التحقق 5678' });
    const all = (await (await fetch(`${s.url}/dev/outbox`)).json()) as { body: string }[];
    expect(all.map((e) => e.body)).toEqual(['رمز التحقق 5678', 'b', 'رمز التحقق 1234']);
    // The number has to be encoded: a bare plus sign in a query string is read as a space, and the
    // filter would then match nothing.
    const sms = (await (
      await fetch(`${s.url}/dev/outbox?to=${encodeURIComponent('+970591111111')}&kind=sms`)
    ).json()) as unknown[];
    expect(sms).toHaveLength(2);
    // An unknown kind is an error and not an empty list, so a typing mistake does not look like
    // "no messages".
    expect((await fetch(`${s.url}/dev/outbox?kind=fax`)).status).toBe(400);
  });

  it('reset brings back a fresh database with migrations and seed, and the server keeps serving', async () => {
    const { client } = await s.signedIn();
    await client.from('items').insert({ id: 700, name: 'temporary' });
    await client.from('notes').insert({ title: 'gone after reset' });
    // The JSON content type is required; a reset without it is refused with 415, as a test further
    // down shows.
    const r = await fetch(`${s.url}/dev/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(r.status).toBe(200);
    const items = await s.anon().from('items').select('id').order('id');
    // The five seeded rows are back and item 700 is gone, so the seed ran again on an empty table.
    expect(items.data?.map((i) => i.id)).toEqual([1, 2, 3, 4, 5]);
    const users = await s.admin().auth.admin.listUsers();
    // Accounts are wiped as well, so the client signed in before the reset has no user any more
    // and a new sign-in is needed.
    expect(users.data.users).toEqual([]);
    // A fresh sign-in works on the new database.
    const again = await s.signedIn();
    expect((await again.client.from('notes').insert({ title: 'new' })).status).toBe(201);
  });
});

describe('development routes and other sites', () => {
  let s: RunningStandIn;
  beforeAll(async () => {
    s = await startStandIn(platformSchema);
  });
  afterAll(() => s?.close());

  it('answer no CORS, and refuse a page of another origin', async () => {
    // Puts a recognisable code into the outbox, so that the refusal below can be checked for
    // leaking it.
    s.standIn.ctx.outbox.add({ kind: 'sms', to: '+970591111111', body: 'رمز التحقق 4321' });
    const foreign = await fetch(`${s.url}/dev/outbox`, {
      headers: { origin: 'http://evil.example' },
    });
    expect(foreign.status).toBe(403);
    expect(await foreign.text()).not.toContain('4321');
    const preflight = await fetch(`${s.url}/dev/reset`, {
      method: 'OPTIONS',
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' },
    });
    // The preflight gets no permission either, so a browser would not go on to send the real
    // request from that page.
    for (const r of [foreign, preflight]) {
      expect(r.headers.get('access-control-allow-origin')).toBeNull();
      expect(r.headers.get('access-control-allow-credentials')).toBeNull();
    }
    // The stand-in's own origin and tools without one are served.
    const own = await fetch(`${s.url}/dev/outbox`, { headers: { origin: s.url } });
    expect(own.status).toBe(200);
    expect(own.headers.get('access-control-allow-origin')).toBeNull();
    expect((await fetch(`${s.url}/dev/outbox`)).status).toBe(200);
  });

  // A browser can send these three kinds of POST to another origin without asking first by
  // preflight. Demanding JSON closes that way in.
  it.each([
    ['no content type', undefined],
    ['a form', 'application/x-www-form-urlencoded'],
    ['plain text', 'text/plain'],
  ])('refuse a reset posted with %s, and keep the data', async (_name, type) => {
    // Signing in creates an account. A reset would delete it, so finding a user afterwards shows
    // that the data was kept.
    const { client } = await s.signedIn();
    await client.from('notes').insert({ title: 'kept' });
    const r = await fetch(`${s.url}/dev/reset`, {
      method: 'POST',
      ...(type ? { headers: { 'content-type': type } } : {}),
      body: type ? 'x=1' : undefined,
    });
    expect(r.status).toBe(415);
    const users = await s.admin().auth.admin.listUsers();
    expect(users.data.users.length).toBeGreaterThan(0);
  });
});

describe('production mode', () => {
  it('has no development routes', async () => {
    const s = await startStandIn({ ...platformSchema, dev: false });
    try {
      expect((await fetch(`${s.url}/dev/outbox`)).status).toBe(404);
      expect((await fetch(`${s.url}/dev/reset`, { method: 'POST' })).status).toBe(404);
      // Shows that the server and its REST routes do work, so the two 404 answers are about the
      // development routes alone.
      expect((await s.anon().from('items').select('id').eq('id', 1)).data).toEqual([{ id: 1 }]);
    } finally {
      await s.close();
    }
  });
});

describe('bootstrap', () => {
  it('provides the publication and the platform objects migrations rely on', async () => {
    const s = await startStandIn({ migrationsDir: fixture('platform_schema/migrations') });
    try {
      const db = s.standIn.ctx.db;
      await db.exec(
        'create table public.pub_probe (id int primary key); alter publication supabase_realtime add table public.pub_probe;',
      );
      // The list is exact: the probe table is the only one published, so the publication exists
      // but starts out empty with these migrations.
      expect(await publishedTables(db)).toEqual([{ schema: 'public', table: 'pub_probe' }]);
      const r = await db.query<{ folder: string[]; file: string; ext: string }>(
        "select storage.foldername('u1/receipts/a.jpg') as folder, storage.filename('u1/receipts/a.jpg') as file, storage.extension('u1/receipts/a.jpg') as ext",
      );
      expect(r.rows[0]).toEqual({ folder: ['u1', 'receipts'], file: 'a.jpg', ext: 'jpg' });
      // Only service_role bypasses row-level security. If one of the other two did, policies would
      // have no effect on ordinary callers.
      const roles = await db.query<{ rolname: string; rolbypassrls: boolean }>(
        "select rolname, rolbypassrls from pg_roles where rolname in ('anon', 'authenticated', 'service_role') order by 1",
      );
      expect(roles.rows).toEqual([
        { rolname: 'anon', rolbypassrls: false },
        { rolname: 'authenticated', rolbypassrls: false },
        { rolname: 'service_role', rolbypassrls: true },
      ]);
      // Both functions read the claims that asRole sets for the transaction: the user id comes
      // from sub and the role from role.
      const legacy = await s.standIn.ctx.asRole(
        { role: 'authenticated', sub: '00000000-0000-0000-0000-00000000000a' },
        (tx) =>
          tx.query<{ uid: string; role: string }>('select auth.uid() as uid, auth.role() as role'),
      );
      expect(legacy.rows[0]).toEqual({
        uid: '00000000-0000-0000-0000-00000000000a',
        role: 'authenticated',
      });
    } finally {
      await s.close();
    }
  });

  // With DATABASE_URL set, the suite runs against a PostgreSQL server, where a local data folder
  // has no meaning.
  it.skipIf(!!process.env.DATABASE_URL)(
    'a data folder keeps rows across restarts and seeds only once',
    async () => {
      const dir = await mkdtemp(path.join(os.tmpdir(), 'stand-in-'));
      try {
        const first = await createStandIn({
          ...platformSchema,
          dataDir: dir,
          storageDir: path.join(dir, 'storage'),
          databaseUrl: null,
          port: 0,
        });
        // Port 0 lets the system pick a free port, so the address is known only from what listen
        // returns.
        const url = await first.listen(0);
        const admin = makeClient(url, first.config.serviceRoleKey);
        await admin.from('items').insert({ id: 800, name: 'kept' });
        // Removes a seeded row. If the seed ran again at the second start, item 1 would come back,
        // and the list of ids below would show it.
        await admin.from('items').delete().eq('id', 1);
        // The first instance has to be closed before the second one opens the same folder.
        await first.close();

        const second = await createStandIn({
          ...platformSchema,
          dataDir: dir,
          storageDir: path.join(dir, 'storage'),
          databaseUrl: null,
          port: 0,
        });
        const url2 = await second.listen(0);
        const ids = await makeClient(url2, second.config.serviceRoleKey)
          .from('items')
          .select('id')
          .order('id');
        expect(ids.data?.map((r) => r.id)).toEqual([2, 3, 4, 5, 800]);
        // Nothing was applied at the second start, so the folder also remembers which migrations
        // have run.
        expect(second.migrations.applied).toEqual([]);
        await second.close();
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    },
  );
});
