// Realtime through supabase-js and through a raw socket: postgres_changes
// delivery, row-level security, filters, tokens, rejoin and bad frames.
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { Db, StandInContext } from '../../src/context.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseBindings, valueMatches } from '../../src/realtime/bindings.js';
import { decodeFrame, encodeFrame, parseVsn } from '../../src/realtime/frames.js';
import { createStandIn } from '../../src/server.js';
import { eventually } from '../helpers/eventually.js';
import { fixture, makeClient, startStandIn, type RunningStandIn } from '../helpers/stand_in.js';

const schema = fixture('realtime_schema');

/**
 * Undefined means "not yet", which is why the conditions below end in `? true : undefined` instead
 * of handing back a boolean: false is not undefined, so by this type it would count as a result.
 */
function waitFor<T>(
  probe: () => T | undefined | Promise<T | undefined>,
  what: string,
  ms = 10_000,
): Promise<T> {
  return eventually(probe, what, ms);
}

/**
 * The part of a change payload the tests read. On a delete `new` is empty and `old` holds the key
 * alone, so a row's id is read as `new.id ?? old.id` throughout.
 */
interface Change {
  eventType: string;
  new: Record<string, unknown>;
  old: Record<string, unknown>;
  commit_timestamp: string;
  table: string;
}

/**
 * Both arrays are the ones the channel's callbacks push into, so they keep growing after this
 * object is returned. Tests poll their length instead of asking for a fresh copy.
 */
interface Watch {
  channel: RealtimeChannel;
  changes: Change[];
  statuses: string[];
}

/**
 * Gives each watch its own topic, so five watches on one client are five separate channels.
 */
let channelCount = 0;

/** Counts the subscribers whose rights are checked, through the checking statement. */
function countChecks(ctx: StandInContext): { subscribers: number; stop(): void } {
  // Patches the db object that the running server itself uses, so the count covers statements run
  // inside a transaction and leaves out direct db.query calls. Since that object is shared by the
  // whole describe block, stop() has to run even when the test fails, hence the finally at the
  // call site.
  const db = ctx.db;
  const original = db.transaction;
  const counter = { subscribers: 0, stop: () => void (db.transaction = original) };
  db.transaction = <T>(fn: (tx: Db) => Promise<T>): Promise<T> =>
    original.call(db, (tx: Db) =>
      fn({
        ...tx,
        // The transaction handle is copied with its query replaced, and the call is then passed on
        // unchanged, so the server's behaviour stays the same while it is counted.
        query: (sql: string, params?: unknown[]) => {
          if (sql.includes('standin_realtime.visible')) {
            // The third parameter is a JSON array with one entry per subscriber to check. A
            // statement that carries two subscribers adds 2, so the total counts subscribers and
            // not statements.
            counter.subscribers += (JSON.parse(String(params?.[2])) as unknown[]).length;
          }
          return tx.query(sql, params);
        },
      } as Db),
    ) as Promise<T>;
  return counter;
}

/**
 * Returns before the server has answered the join. Use it directly when a refusal is expected; the
 * caller must then handle `ready`, or its rejection goes unhandled.
 */
function watch(
  client: SupabaseClient,
  binding: { event: '*' | 'INSERT' | 'UPDATE' | 'DELETE'; table: string; filter?: string },
): Watch & { ready: Promise<void> } {
  const changes: Change[] = [];
  const statuses: string[] = [];
  const channel = client.channel(`watch-${channelCount++}`);
  const ready = new Promise<void>((resolve, reject) => {
    channel
      .on('postgres_changes', { schema: 'public', ...binding }, (p) =>
        changes.push(p as unknown as Change),
      )
      .subscribe((status, err) => {
        // Statuses are recorded even after `ready` has settled, so a later CLOSED can still be
        // found in the list.
        statuses.push(status);
        if (status === 'SUBSCRIBED') resolve();
        // A promise settles once, so an error arriving after SUBSCRIBED no longer changes `ready`.
        // The error object is preferred over the bare status because the refusal tests match on
        // its message.
        if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(err ?? new Error(status));
      });
  });
  return { channel, changes, statuses, ready };
}

/**
 * Waits for the server to accept the binding, so that whatever the test writes next happens after
 * the subscription is in place. A refused binding makes this throw.
 */
async function subscribed(
  client: SupabaseClient,
  binding: Parameters<typeof watch>[1],
): Promise<Watch> {
  const w = watch(client, binding);
  await w.ready;
  return w;
}

describe('phoenix frames', () => {
  // Version 2.0.0 is a five-element array in the order join ref, ref, topic, event, payload; 1.0.0
  // is an object with named keys. Both decode to the same frame shape, so code behind the decoder
  // need not know the version.
  it.each([
    [
      '2.0.0',
      '["1","2","realtime:a","phx_join",{"x":1}]',
      { joinRef: '1', ref: '2', topic: 'realtime:a', event: 'phx_join', payload: { x: 1 } },
    ],
    [
      '2.0.0',
      '[null,"7","phoenix","heartbeat",{}]',
      { joinRef: null, ref: '7', topic: 'phoenix', event: 'heartbeat', payload: {} },
    ],
    [
      '1.0.0',
      '{"join_ref":"1","ref":"2","topic":"realtime:a","event":"phx_leave","payload":{}}',
      { joinRef: '1', ref: '2', topic: 'realtime:a', event: 'phx_leave', payload: {} },
    ],
  ] as const)('decodes a %s frame', (vsn, text, frame) => {
    expect(decodeFrame(text, vsn)).toEqual(frame);
  });

  // Covers text that is no JSON, an array that is too short, a topic that is a number, an empty
  // event, an object as join ref, and the wrong container for the version: the last row would be
  // well formed as 2.0.0 but is refused as 1.0.0.
  it.each([
    ['not json', '2.0.0'],
    ['[1,2,3]', '2.0.0'],
    ['[null,null,42,"phx_join",{}]', '2.0.0'],
    ['[null,null,"t","",{}]', '2.0.0'],
    ['[{"a":1},null,"t","e",{}]', '2.0.0'],
    ['"just a string"', '1.0.0'],
    ['["1","2","t","e",{}]', '1.0.0'],
  ] as const)('refuses %s (vsn %s)', (text, vsn) => {
    // Bad input gives null and must not throw, so a caller tests the result instead of catching.
    expect(decodeFrame(text, vsn)).toBeNull();
  });

  it.each(['1.0.0', '2.0.0'] as const)('encodes what it decodes (vsn %s)', (vsn) => {
    // The null join ref matters here: it has to survive both encodings as null and not turn into a
    // missing key or a string.
    const frame = {
      joinRef: null,
      ref: '3',
      topic: 'realtime:x',
      event: 'phx_reply',
      payload: { status: 'ok' },
    };
    expect(decodeFrame(encodeFrame(frame, vsn), vsn)).toEqual(frame);
  });

  it('takes a missing vsn for 1.0.0 and refuses unknown ones', () => {
    expect(parseVsn(null)).toBe('1.0.0');
    expect(parseVsn('2.0.0')).toBe('2.0.0');
    expect(parseVsn('3.0.0')).toBeNull();
  });
});

describe('postgres_changes bindings', () => {
  // The value is everything after the operator, so `topic=eq.a=b` gives column `topic` and value
  // `a=b`; splitting at every equals sign would cut it to `a`. The original text is kept beside
  // the parsed filter.
  it('keeps each binding as sent, with its eq filter parsed', () => {
    expect(
      parseBindings([
        { event: '*', schema: 'public', table: 'notes', filter: 'topic=eq.a=b' },
        { event: 'DELETE', schema: 'public', table: 'notes' },
      ]),
    ).toEqual({
      ok: true,
      value: [
        {
          event: '*',
          schema: 'public',
          table: 'notes',
          filterText: 'topic=eq.a=b',
          filter: { column: 'topic', value: 'a=b' },
        },
        {
          event: 'DELETE',
          schema: 'public',
          table: 'notes',
          filterText: undefined,
          filter: undefined,
        },
      ],
    });
  });

  // Each list holds one faulty binding, or is no list at all, and the whole parse is refused
  // instead of the binding being dropped, so a client learns of the mistake at join time.
  it.each([
    ['another operator', [{ event: '*', schema: 'public', table: 'notes', filter: 'id=neq.1' }]],
    ['a list filter', [{ event: '*', schema: 'public', table: 'notes', filter: 'id=in.(1,2)' }]],
    ['no operator', [{ event: '*', schema: 'public', table: 'notes', filter: 'id' }]],
    ['a filter without table', [{ event: '*', schema: 'public', filter: 'id=eq.1' }]],
    ['an unknown event', [{ event: 'TRUNCATE', schema: 'public', table: 'notes' }]],
    ['no schema', [{ event: '*', table: 'notes' }]],
    ['a non-list', { event: '*' }],
    ['a non-text filter', [{ event: '*', schema: 'public', table: 'notes', filter: 5 }]],
  ])('refuses %s', (_, raw) => {
    expect(parseBindings(raw).ok).toBe(false);
  });

  // The filter value is text, so the column type decides how to compare. Numeric '5.0' equals '5'
  // by value, while text is compared exactly and 'a' differs from 'A'. An empty string must not
  // match a number, although JavaScript's Number('') is 0, and null matches nothing, not even the
  // text 'null'.
  it.each([
    [5, 'int8', '5', true],
    ['5.0', 'numeric', '5', true],
    [5, 'int4', '', false],
    [true, 'bool', 'true', true],
    [false, 'bool', 'true', false],
    ['a', 'text', 'a', true],
    ['a', 'text', 'A', false],
    [null, 'text', 'null', false],
  ] as const)('compares %j (%s) with "%s" → %s', (value, type, expected, result) => {
    expect(valueMatches(value, type, expected)).toBe(result);
  });
});

describe('postgres_changes through supabase-js', () => {
  // One server and two users serve every test in this block, and rows left by one test remain for
  // the next. That is why tests pick their own topics or look for particular ids.
  let s: RunningStandIn;
  let alice: { client: SupabaseClient; userId: string };
  let bob: { client: SupabaseClient; userId: string };

  beforeAll(async () => {
    s = await startStandIn({ migrationsDir: schema });
    alice = await s.signedIn();
    bob = await s.signedIn();
  });
  afterAll(async () => {
    // The optional chaining matters when beforeAll fails halfway: this hook still runs, and a
    // TypeError here would hide the real cause. Channels go first, so the clients do not try to
    // rejoin a server that is shutting down.
    for (const c of [alice?.client, bob?.client]) await c?.removeAllChannels();
    await s?.close();
  });

  // Writes through the user's own client, so the insert is subject to that user's rights. It
  // throws on an error, since a failed insert would otherwise only show up later as a change that
  // never arrives.
  async function addNote(
    who: { client: SupabaseClient; userId: string },
    topic: string,
    body = '',
  ) {
    const r = await who.client
      .from('notes')
      .insert({ owner: who.userId, topic, body })
      .select('id')
      .single();
    if (r.error) throw new Error(r.error.message);
    return (r.data as { id: number }).id;
  }

  it('delivers insert, update and delete matching the filter, in order, and nothing else', async () => {
    const w = await subscribed(alice.client, {
      event: '*',
      table: 'notes',
      filter: 'topic=eq.groceries',
    });
    const id = await addNote(alice, 'groceries', 'milk');
    // Each write waits for the change before it. A failure then names the step that went missing
    // instead of ending in one long timeout.
    await waitFor(() => (w.changes.length >= 1 ? true : undefined), 'insert');
    await addNote(alice, 'work', 'not for this filter');
    await alice.client.from('notes').update({ body: 'milk and bread' }).eq('id', id);
    await waitFor(() => (w.changes.length >= 2 ? true : undefined), 'update');
    await alice.client.from('notes').delete().eq('id', id);
    await waitFor(() => (w.changes.length >= 3 ? true : undefined), 'delete');
    // Changes are delivered in commit order: once this one is in, the
    // unmatched insert above would have been too.
    const last = await addNote(alice, 'groceries', 'eggs');
    await waitFor(() => (w.changes.length >= 4 ? true : undefined), 'last insert');

    // Comparing the full list also proves the 'work' note absent: it was inserted between the
    // first insert and the update, so it would appear as a fifth entry in second place.
    expect(w.changes.map((c) => [c.eventType, c.new.id ?? c.old.id])).toEqual([
      ['INSERT', id],
      ['UPDATE', id],
      ['DELETE', id],
      ['INSERT', last],
    ]);
    const [insert, update, del] = w.changes as [Change, Change, Change];
    expect(insert.new).toMatchObject({
      id,
      owner: alice.userId,
      topic: 'groceries',
      body: 'milk',
      pinned: false,
    });
    expect(update.new).toMatchObject({ body: 'milk and bread' });
    // The old row holds the key alone, so a subscriber cannot learn from an update what the
    // previous body was.
    expect(update.old).toEqual({ id });
    expect(del.old).toEqual({ id });
    // Equal timestamps are allowed, because two quick commits may fall within the same clock step.
    expect(Date.parse(insert.commit_timestamp)).toBeLessThanOrEqual(
      Date.parse(update.commit_timestamp),
    );
    await alice.client.removeChannel(w.channel);
  });

  it.each([
    ['INSERT', ['INSERT']],
    ['UPDATE', ['UPDATE']],
    ['DELETE', ['DELETE']],
  ] as const)('a %s binding fires only on that event', async (event, expected) => {
    const topic = `only-${event}`;
    // Deliberately without a filter, so the event alone decides what arrives. The second channel
    // is there to mark the end: it listens for one last insert with its own topic.
    const w = await subscribed(alice.client, { event, table: 'notes' });
    const sentinel = await subscribed(alice.client, {
      event: 'INSERT',
      table: 'notes',
      filter: `topic=eq.${topic}-end`,
    });
    const id = await addNote(alice, topic);
    await alice.client.from('notes').update({ pinned: true }).eq('id', id);
    await waitFor(async () => {
      const r = await s.admin().from('notes').select('pinned').eq('id', id).single();
      return (r.data as { pinned: boolean } | null)?.pinned ? true : undefined;
    }, 'update committed');
    await alice.client.from('notes').delete().eq('id', id);
    // Committed after the insert, update and delete under test. Once the sentinel has it, an
    // unwanted event would have been delivered too, so the check below needs no fixed delay.
    await addNote(alice, `${topic}-end`);
    await waitFor(() => (sentinel.changes.length === 1 ? true : undefined), 'sentinel');
    // Narrowed to the one id because the INSERT binding also receives the closing '-end' row.
    expect(w.changes.filter((c) => (c.new.id ?? c.old.id) === id).map((c) => c.eventType)).toEqual(
      expected,
    );
    await alice.client.removeChannel(w.channel);
    await alice.client.removeChannel(sentinel.channel);
  });

  it('checks each change once per distinct subscriber, however many channels it holds', async () => {
    const mine = await Promise.all(
      Array.from({ length: 5 }, () =>
        subscribed(alice.client, { event: 'INSERT', table: 'notes', filter: 'topic=eq.batch' }),
      ),
    );
    const bobs = await subscribed(bob.client, { event: 'INSERT', table: 'notes' });
    // Counting starts once all six channels have joined, so nothing done while subscribing is
    // included. Without grouping by subscriber the single insert would count 6 instead of 2.
    const checked = countChecks(s.standIn.ctx);
    try {
      // Inserted straight through the database, so no request of alice's or bob's own is involved
      // in producing the change.
      await s.standIn.ctx.db.query(`insert into public.notes (owner, topic) values ($1, 'batch')`, [
        alice.userId,
      ]);
      await waitFor(
        () => (mine.every((w) => w.changes.length === 1) ? true : undefined),
        'five channels',
      );
    } finally {
      checked.stop();
    }
    // alice once for five channels, bob once (and he is refused the row).
    expect(checked.subscribers).toBe(2);
    expect(bobs.changes).toEqual([]);
    // A channel belongs to the client that opened it, so bob's has to be removed through bob.
    for (const w of [...mine, bobs])
      await (w === bobs ? bob : alice).client.removeChannel(w.channel);
  });

  it('judges a change by the row it carried, even when the row changed again before delivery', async () => {
    const mine = await subscribed(alice.client, { event: '*', table: 'notes' });
    const bobs = await subscribed(bob.client, { event: '*', table: 'notes' });
    const db = s.standIn.ctx.db;
    // One transaction: by the time the changes are delivered, the row is
    // already someone else's, then gone.
    const id = await db.transaction(async (tx) => {
      const r = await tx.query<{ id: number }>(
        `insert into public.notes (owner, topic, body) values ($1, 'moving', 'first') returning id`,
        [alice.userId],
      );
      const noteId = r.rows[0]!.id;
      await tx.query(`update public.notes set owner = $1, body = 'second' where id = $2`, [
        bob.userId,
        noteId,
      ]);
      await tx.query(`delete from public.notes where id = $1`, [noteId]);
      return noteId;
    });
    // Bob's own later insert marks the end of his changes. Alice cannot see that row, so her side
    // waits for a count of two instead.
    const end = await addNote(bob, 'moving-end');
    await waitFor(
      () => (bobs.changes.some((c) => c.new.id === end) ? true : undefined),
      "bob's witness",
    );
    await waitFor(() => (mine.changes.length >= 2 ? true : undefined), "alice's changes");
    // Keeps the changes about this one note and reduces each to its event and body. A delete has
    // no body, so it shows as null.
    const about = (w: Watch) =>
      w.changes
        .filter((c) => (c.new.id ?? c.old.id) === id)
        .map((c) => [c.eventType, c.new.body ?? null]);
    // alice saw her own insert, then the delete (which reaches every
    // subscriber of the table, key only); never bob's version of the row.
    expect(about(mine)).toEqual([
      ['INSERT', 'first'],
      ['DELETE', null],
    ]);
    // bob: not alice's insert, but the update that made it his.
    expect(about(bobs)).toEqual([
      ['UPDATE', 'second'],
      ['DELETE', null],
    ]);
    await alice.client.removeChannel(mine.channel);
    await bob.client.removeChannel(bobs.channel);
  });

  it('re-reads a row too large to travel with its notification', async () => {
    const w = await subscribed(alice.client, {
      event: 'INSERT',
      table: 'notes',
      filter: 'topic=eq.long',
    });
    // The letter takes two bytes in UTF-8, so this is 12,000 bytes in 6,000 characters. PostgreSQL
    // by default requires a NOTIFY payload to be shorter than 8,000 bytes, so a size check that
    // counted characters would wrongly let this row through.
    const body = 'ب'.repeat(6000);
    const id = await addNote(alice, 'long', body);
    await waitFor(() => (w.changes.length === 1 ? true : undefined), 'large insert');
    // The whole body has to arrive, so a shortened row would fail here.
    expect(w.changes[0]!.new).toMatchObject({ id, body });
    await alice.client.removeChannel(w.channel);
  });

  it('delivers deletes whatever the filter, as the hosted platform does', async () => {
    const keep = await addNote(alice, 'pk', 'one');
    const other = await addNote(alice, 'pk-other', 'two');
    // The filters name the id and the topic of `keep`, and neither fits `other`. Both channels
    // must nevertheless receive both deletes: a deleted row travels with its key alone, so there
    // is no topic left to compare.
    const byKey = await subscribed(alice.client, {
      event: 'DELETE',
      table: 'notes',
      filter: `id=eq.${keep}`,
    });
    const byTopic = await subscribed(alice.client, {
      event: 'DELETE',
      table: 'notes',
      filter: 'topic=eq.pk',
    });
    // The non-matching note is deleted first, so the expected order is `other`, then `keep`. If
    // filters did apply to deletes, the count would stop at one and the wait would time out.
    await alice.client.from('notes').delete().eq('id', other);
    await alice.client.from('notes').delete().eq('id', keep);
    await waitFor(
      () => (byKey.changes.length === 2 && byTopic.changes.length === 2 ? true : undefined),
      'deletes',
    );
    for (const w of [byKey, byTopic]) {
      expect(w.changes.map((c) => c.old)).toEqual([{ id: other }, { id: keep }]);
    }
    await alice.client.removeChannel(byKey.channel);
    await alice.client.removeChannel(byTopic.channel);
  });

  it("never delivers another user's row, and a delete carries only the key", async () => {
    const bobs = await subscribed(bob.client, { event: '*', table: 'notes' });
    const anonClient = s.anon();
    const anons = await subscribed(anonClient, { event: '*', table: 'notes' });
    const secret = await addNote(alice, 'diary', 'private words');
    // Insert, update and delete all hit the same private row, so each event kind gets its chance
    // to leak before bob's own insert marks the end.
    await alice.client.from('notes').update({ body: 'still private' }).eq('id', secret);
    await alice.client.from('notes').delete().eq('id', secret);
    const own = await addNote(bob, 'diary', 'bob writes');
    await waitFor(
      () => (bobs.changes.some((c) => c.new.id === own) ? true : undefined),
      "bob's own insert",
    );

    const aboutSecret = bobs.changes.filter((c) => (c.new.id ?? c.old.id) === secret);
    // The platform's rule: deletes are not checked against row-level
    // security, so only the primary key travels.
    expect(aboutSecret).toEqual([
      expect.objectContaining({ eventType: 'DELETE', old: { id: secret }, new: {} }),
    ]);
    // Searches the raw text of everything bob received, so the words would be found in any field,
    // including ones the tests do not otherwise read. Both bodies contain 'private'.
    expect(JSON.stringify(bobs.changes)).not.toContain('private');
    // anon holds the table grant but no policy: it reads no row, and of
    // the deletes it learns the key alone.
    await waitFor(() => (anons.changes.length > 0 ? true : undefined), 'delete seen by anon');
    // An exact list: bob's later note must be missing here just like alice's insert and update.
    expect(anons.changes).toEqual([
      expect.objectContaining({ eventType: 'DELETE', old: { id: secret }, new: {} }),
    ]);
    await bob.client.removeChannel(bobs.channel);
    await anonClient.removeAllChannels();
  });

  // Two kinds of refusal with different messages: filter syntax that is not supported, and
  // well-formed bindings that name a column or table which cannot be subscribed to.
  it.each([
    [
      'an operator other than eq',
      { event: '*', table: 'notes', filter: 'id=gt.5' },
      'unsupported filter',
    ],
    [
      'a filter on an unknown column',
      { event: '*', table: 'notes', filter: 'colour=eq.red' },
      'Unable to subscribe',
    ],
    [
      'a table outside the publication',
      { event: '*', table: 'private_log' },
      'Unable to subscribe',
    ],
    ['an unknown table', { event: 'INSERT', table: 'nowhere' }, 'Unable to subscribe'],
  ] as const)('refuses %s with a channel error', async (_, binding, message) => {
    const client = s.anon();
    // Uses watch and not subscribed, because the rejected promise is itself what is tested.
    // toThrow with a string looks for a substring, so the full message may say more.
    const w = watch(client, binding);
    await expect(w.ready).rejects.toThrow(message);
    await client.removeAllChannels();
  });

  it('stops delivering after an invalid access token and closes the channel', async () => {
    // A user of its own, because the bad token spoils this client's realtime connection and alice
    // and bob are still needed by later tests.
    const carol = await s.signedIn();
    const w = await subscribed(carol.client, { event: 'INSERT', table: 'notes' });
    const witness = await subscribed(alice.client, {
      event: 'INSERT',
      table: 'notes',
      filter: 'topic=eq.after-bad-token',
    });
    await carol.client.realtime.setAuth('not-a-jwt');
    // The channel had reached SUBSCRIBED before, so CLOSED is a later entry in the same list.
    // Waiting for it keeps the inserts below from racing with the token's rejection.
    await waitFor(() => (w.statuses.includes('CLOSED') ? true : undefined), 'channel closed');
    // Carol's own row would have matched her unfiltered binding. The call still succeeds because
    // setAuth changes the token used for realtime, not the one sent with table requests.
    await addNote(carol, 'after-bad-token');
    await addNote(alice, 'after-bad-token');
    // The witness counts one and not two: carol's note has the same topic, but alice has no right
    // to read it.
    await waitFor(() => (witness.changes.length === 1 ? true : undefined), 'witness');
    expect(w.changes).toEqual([]);
    await carol.client.removeAllChannels();
    await alice.client.removeChannel(witness.channel);
  });

  it('follows a refreshed access token for the same user', async () => {
    const dave = await s.signedIn();
    const w = await subscribed(dave.client, {
      event: 'INSERT',
      table: 'notes',
      filter: 'topic=eq.refreshed',
    });
    const refreshed = await dave.client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    // Hands the new token to the open channel without unsubscribing. The insert below must then
    // arrive on the channel that was joined with the old one.
    await dave.client.realtime.setAuth(refreshed.data.session!.access_token);
    await addNote(dave, 'refreshed');
    await waitFor(() => (w.changes.length === 1 ? true : undefined), 'insert after refresh');
    await dave.client.removeAllChannels();
  });
});

describe('rejoin after a server restart', () => {
  it("revives the channel by the client's own rejoin", async () => {
    // Port 0 lets the system pick a free port for the first server. The same options are reused
    // for the second, apart from the port.
    const options = {
      port: 0,
      dataDir: null,
      storageDir: null,
      seedFile: null,
      databaseUrl: null,
      migrationsDir: schema,
    };
    const first = await createStandIn(options);
    const url = await first.listen(0);
    // Read after listening and reused below, since the client keeps its original URL and can only
    // find the second server at the same address. It also keeps the first server's anon key, so
    // the second has to accept that key.
    const port = first.config.port;
    const client = makeClient(url, first.config.anonKey);
    // Starts as null so that the finally block can tell whether a second server was ever created.
    let second: Awaited<ReturnType<typeof createStandIn>> | null = null;
    try {
      const w = await subscribed(client, { event: 'INSERT', table: 'tags' });
      await first.close();
      second = await createStandIn({ ...options, port });
      await second.listen(port);
      const db = second.ctx.db;
      // Gives every attempt its own code, such as after-restart-0 and then after-restart-1, so
      // repeated inserts do not collide.
      let n = 0;
      // Insert until one arrives: the client retries on its own schedule.
      await waitFor(
        async () => {
          await db.query('insert into public.tags (code, label) values ($1, $2)', [
            `after-restart-${n++}`,
            'x',
          ]);
          return w.changes.length > 0 ? true : undefined;
        },
        'a change after the restart',
        30_000,
      );
      // Matches the prefix and not a number: attempts made before the client has rejoined are
      // lost, so the first one received may be any of them. The 30-second wait fits inside the
      // test's own limit of 60 seconds.
      expect(w.changes[0]!.new.code).toMatch(/^after-restart-/);
    } finally {
      await client.removeAllChannels();
      await second?.close();
    }
  }, 60_000);
});

describe('raw socket', () => {
  let s: RunningStandIn;
  beforeAll(async () => {
    s = await startStandIn({ migrationsDir: schema });
  });
  afterAll(async () => {
    await s?.close();
  });

  // Opens a plain WebSocket, so tests can send frames that supabase-js would not produce. The
  // default key is read at call time, after beforeAll has assigned the server.
  function open(vsn: string, apikey = s.anonKey) {
    const ws = new WebSocket(
      `${s.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${apikey}&vsn=${vsn}`,
    );
    const received: unknown[] = [];
    // Attached before the connection opens, so no early frame is missed. The array stays live, and
    // the tests search it again on each poll.
    ws.on('message', (data) => received.push(JSON.parse(data.toString()) as unknown));
    const opened = new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
      // The ws library raises this event when the server answers the upgrade with an ordinary HTTP
      // response. Putting the status code in the error lets a test tell a deliberate refusal from
      // a failed connection.
      ws.once('unexpected-response', (_req, res) =>
        reject(new Error(`refused with ${res.statusCode}`)),
      );
    });
    return { ws, received, opened };
  }

  it('answers garbage with nothing or an error reply, and keeps serving', async () => {
    const { ws, received, opened } = open('2.0.0');
    await opened;
    // Frames that cannot be decoded carry no usable ref, so no reply is looked for. The
    // well-formed ones are numbered 1 to 5, so each answer can be found by its ref.
    for (const junk of [
      'not json at all',
      '[]',
      '{"topic":"x"}',
      '[null,null,null,null,null]',
      '["1","1","realtime:x","phx_join","not an object"]',
      '["1","2","realtime:y","phx_join",{"config":{"postgres_changes":"everything"}}]',
      '["1","3","realtime:z","phx_join",{"config":{"postgres_changes":[{"event":"*","schema":"public","table":"notes"}]},"access_token":"forged.token.here"}]',
      '[null,"4","realtime:never-joined","broadcast",{}]',
      JSON.stringify([
        '1',
        '5',
        'realtime:deep',
        'phx_join',
        { config: { postgres_changes: [{ event: '*', schema: { nested: [1, 2, 3] } }] } },
      ]),
    ]) {
      ws.send(junk);
    }
    ws.send(Buffer.from([0xff, 0x00, 0x13]), { binary: true });
    // Sent last as an end marker. The checks below read refs 1 to 5 without waiting again, so they
    // rely on earlier frames being answered before this heartbeat.
    ws.send('[null,"99","phoenix","heartbeat",{}]');
    await waitFor(
      () => (received.some((f) => (f as unknown[])[1] === '99') ? true : undefined),
      'heartbeat reply',
    );

    const byRef = (ref: string) =>
      received.find((f) => (f as unknown[])[1] === ref) as unknown[] | undefined;
    expect(byRef('99')).toEqual([
      null,
      '99',
      'phoenix',
      'phx_reply',
      { status: 'ok', response: {} },
    ]);
    // A non-object payload is read as empty: no bindings, joined fine.
    expect(byRef('1')?.[4]).toEqual({ status: 'ok', response: { postgres_changes: [] } });
    // Ref 2 sends text where the list of bindings belongs, ref 3 a forged access token, and ref 5
    // an object as schema name. All three get an error reply and the connection stays open.
    for (const ref of ['2', '3', '5']) expect(byRef(ref)?.[4]).toMatchObject({ status: 'error' });
    expect(byRef('4')?.[4]).toEqual({ status: 'error', response: { reason: 'unmatched topic' } });
    ws.close();
    // An ordinary table request over HTTP shows that the server as a whole survived, not just this
    // socket.
    const health = await s.anon().from('tags').select('code');
    expect(health.error).toBeNull();
  });

  it('caps the channels of one connection and the bindings of one channel with a clear error', async () => {
    const { ws, received, opened } = open('2.0.0');
    await opened;
    // The ref doubles as join ref, so each reply can be traced to its join by one short name.
    const join = (ref: string, topic: string, bindings = 0) =>
      ws.send(
        JSON.stringify([
          ref,
          ref,
          `realtime:${topic}`,
          'phx_join',
          {
            config: {
              postgres_changes: Array.from({ length: bindings }, () => ({
                event: 'INSERT',
                schema: 'public',
                table: 'notes',
              })),
            },
          },
        ]),
      );
    const replyTo = (ref: string) =>
      (received.find((f) => (f as unknown[])[1] === ref) as unknown[] | undefined)?.[4] as
        { status: string; response: { reason?: string } } | undefined;
    // One binding over the limit of 100. This join is refused first, so it must not use up a
    // channel place: j0 to j99 then fill all 100, and j100 is the first to be turned away.
    join('wide', 'wide', 101);
    for (let i = 0; i < 101; i++) join(`j${i}`, `many-${i}`);
    await waitFor(() => replyTo('j100'), 'the last join reply');
    expect(replyTo('wide')).toEqual({
      status: 'error',
      response: {
        reason: 'Too many postgres_changes bindings: a channel may hold at most 100',
      },
    });
    // The hundredth channel is still accepted, which pins the limit from below; the next check
    // pins it from above.
    expect(replyTo('j99')?.status).toBe('ok');
    expect(replyTo('j100')).toEqual({
      status: 'error',
      response: { reason: 'Too many channels: a connection may join at most 100' },
    });
    // A leave frees a place.
    ws.send(JSON.stringify(['j0', 'leave', 'realtime:many-0', 'phx_leave', {}]));
    // Sent without waiting for the reply to the leave, so it also requires that frames of one
    // connection are handled in the order they arrive.
    join('again', 'many-again');
    await waitFor(() => replyTo('again'), 'the join after a leave');
    expect(replyTo('again')?.status).toBe('ok');
    ws.close();
  });

  it('speaks vsn 1.0.0 object frames, and a leave ends delivery', async () => {
    const { ws, received, opened } = open('1.0.0');
    await opened;
    // Covers replies and changes in one shape: `response` belongs to a join reply, `ids` and
    // `data` to a change, so all three are optional.
    interface V1 {
      ref: string | null;
      topic: string;
      event: string;
      payload: {
        ids?: number[];
        data?: Record<string, unknown>;
        response?: { postgres_changes: { id: number }[] };
      };
    }
    // A cast and not a copy, so each call sees the frames received up to that moment.
    const frames = () => received as V1[];
    const join = (ref: string, topic: string) =>
      ws.send(
        JSON.stringify({
          join_ref: ref,
          ref,
          topic,
          event: 'phx_join',
          payload: {
            config: {
              postgres_changes: [
                { event: 'INSERT', schema: 'public', table: 'tags', filter: 'label=eq.v1' },
              ],
            },
          },
        }),
      );
    join('1', 'realtime:v1');
    // The same binding under a second topic. It stays joined after the first one leaves, and so
    // shows when a later change has been sent out.
    join('2', 'realtime:witness');
    await waitFor(
      () => (frames().filter((f) => f.event === 'phx_reply').length === 2 ? true : undefined),
      'joins',
    );
    // The join reply gives each binding an id, and later changes name the bindings they matched by
    // these ids. The test takes the id from the reply instead of assuming a value.
    const id = frames().find((f) => f.ref === '1')!.payload.response!.postgres_changes[0]!.id;
    // Two rows in one statement: 'v0' has the label 'no' and fails the filter, 'v1' passes. Each
    // topic should therefore get one change from this insert.
    await s.standIn.ctx.db.query(
      `insert into public.tags (code, label) values ('v0', 'no'), ('v1', 'v1')`,
    );
    const change = await waitFor(
      () => frames().find((f) => f.event === 'postgres_changes' && f.topic === 'realtime:v1'),
      'change',
    );
    expect(change.payload.ids).toEqual([id]);
    expect(change.payload.data).toMatchObject({
      schema: 'public',
      table: 'tags',
      type: 'INSERT',
      record: { code: 'v1', label: 'v1' },
      errors: null,
    });
    expect(change.payload.data!.columns).toEqual([
      { name: 'code', type: 'text' },
      { name: 'label', type: 'text' },
    ]);

    ws.send(
      JSON.stringify({
        join_ref: '1',
        ref: '3',
        topic: 'realtime:v1',
        event: 'phx_leave',
        payload: {},
      }),
    );
    const left = await waitFor(() => frames().find((f) => f.ref === '3'), 'leave reply');
    expect(left).toMatchObject({ event: 'phx_reply', payload: { status: 'ok' } });
    // Matches the filter again, but after the leave was confirmed. The witness now reaches two
    // changes, 'v1' and 'v1-late', while the left topic has to stay at one.
    await s.standIn.ctx.db.query(`insert into public.tags (code, label) values ('v1-late', 'v1')`);
    // Both topics would get this change in one delivery: once the witness has it, the left topic is done.
    await waitFor(
      () =>
        frames().filter((f) => f.event === 'postgres_changes' && f.topic === 'realtime:witness')
          .length === 2
          ? true
          : undefined,
      'witness change',
    );
    expect(
      frames().filter((f) => f.event === 'postgres_changes' && f.topic === 'realtime:v1'),
    ).toHaveLength(1);
    ws.close();
  });

  // One thing is wrong per case. The forged key comes with a valid version, and the unknown
  // version leaves the key undefined, so the real anon key is filled in below.
  it.each([
    ['a forged apikey', 'vsn=2.0.0', 'forged'],
    ['an unknown protocol version', 'vsn=9.9.9', undefined],
  ])('refuses the upgrade with %s', async (_, _query, key) => {
    const vsn = _query.split('=')[1]!;
    const { opened } = open(vsn, key ?? s.anonKey);
    // Either status passes, so this fixes that the upgrade is refused over HTTP but not which of
    // the two codes goes with which case.
    await expect(opened).rejects.toThrow(/refused with (400|403)/);
  });
});
