// Server functions mounted by the stand-in, invoked through supabase-js.
import { FunctionsHttpError, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixture, startStandIn, type RunningStandIn } from '../helpers/stand_in.js';

describe('functions through supabase-js', () => {
  // One server and one signed-in user serve all the tests here, so notes and outbox messages add
  // up from test to test.
  let s: RunningStandIn;
  let alice: { client: SupabaseClient; userId: string };

  beforeAll(async () => {
    s = await startStandIn({
      migrationsDir: fixture('realtime_schema'),
      functionsDir: fixture('functions'),
    });
    alice = await s.signedIn();
  });
  afterAll(async () => {
    await s?.close();
  });

  it("passes JSON in and out, with the caller's headers and address", async () => {
    // Sends a made-up forwarding address on purpose. The function must see the loopback address of
    // the connection, in its IPv4, IPv4-mapped or IPv6 form, and not 203.0.113.9.
    const r = await alice.client.functions.invoke('echo', {
      body: { phone: '+970591234567', n: 3 },
      headers: { 'x-forwarded-for': '203.0.113.9' },
    });
    expect(r.error).toBeNull();
    expect(r.data).toEqual({
      method: 'POST',
      path: '/functions/v1/echo',
      body: { phone: '+970591234567', n: 3 },
      // Taken from the socket: a caller cannot choose the address it is rate-limited by.
      forwardedFor: expect.stringMatching(/^(::ffff:)?127\.0\.0\.1$|^::1$/),
      hasAuthorization: true,
      supabaseUrlSet: true,
    });
  });

  it.each([
    ['a non-2xx answer', 'teapot', 418, { error: 'short and stout' }],
    ['a handler that throws', 'boom', 500, { code: 'WORKER_ERROR' }],
    [
      'an unknown function',
      'nowhere',
      404,
      { code: 'NOT_FOUND', message: 'Requested function was not found' },
    ],
    ['shared code, which is no function', '_shared', 404, { code: 'NOT_FOUND' }],
  ])('surfaces %s as FunctionsHttpError with its status', async (_, name, status, body) => {
    const r = await alice.client.functions.invoke(name, { body: {} });
    expect(r.data).toBeNull();
    expect(r.error).toBeInstanceOf(FunctionsHttpError);
    // For an answer outside 2xx, supabase-js puts the Response itself into context with its body
    // unread, so the status and the text can still be checked.
    const response = (r.error as FunctionsHttpError).context as Response;
    expect(response.status).toBe(status);
    const text = await response.text();
    // Compares only the listed fields, so an error may carry more, such as a message.
    expect(JSON.parse(text)).toMatchObject(body);
    // The text of a thrown error and its stack trace have to stay on the server.
    expect(text).not.toMatch(/internal detail|at .*handler\.ts/);
  });

  it('gives the caller client row-level security and the admin client none', async () => {
    const bob = await s.signedIn();
    for (const [who, topic] of [
      [alice, 'a1'],
      [alice, 'a2'],
      [bob, 'b1'],
    ] as const) {
      // The owner is the signed-in user's own id, which is what ties each note to one person for
      // the count below.
      const r = await who.client.from('notes').insert({ owner: who.userId, topic });
      expect(r.error).toBeNull();
    }
    const r = await alice.client.functions.invoke('my-notes', { body: {} });
    expect(r.error).toBeNull();
    // Alice wrote two of the three notes. The caller's client sees just those, while the admin
    // client also sees Bob's. Both numbers are exact, so another test that adds notes on this
    // server before this one would break them.
    expect(r.data).toEqual({ mine: 2, all: 3 });
  });

  it('records SMS and push messages in the development outbox', async () => {
    const r = await alice.client.functions.invoke('notify', {
      body: { phone: '+970599000111', token: 'device-token-1' },
    });
    expect(r.data).toEqual({ sent: 2, random: 4 });
    const outbox = (await (await fetch(`${s.url}/dev/outbox`)).json()) as unknown[];
    // Looks for the two messages in any order and ignores other entries, so messages from other
    // tests do no harm.
    expect(outbox).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ kind: 'sms', to: '+970599000111', body: 'رمز الدخول 123456' }),
        expect.objectContaining({
          kind: 'push',
          to: 'device-token-1',
          title: 'طلبك',
          body: 'في الطريق',
          data: { type: 'order' },
          channel: 'sirbal_orders',
        }),
      ]),
    );
  });

  // teapot answers 418 whenever it runs, so here 418 means that the call was let through, and 401
  // that it was stopped before the function.
  it.each([
    ['no key at all', {}, 401, 'Missing authorization header'],
    ['a key of another project', { apikey: 'sb-not-ours' }, 401, 'Invalid JWT'],
    ['a forged bearer token', { authorization: 'Bearer a.b.c' }, 401, 'Invalid JWT'],
    ['the anon key as apikey', 'anon-apikey', 418, undefined],
    ['the anon key as bearer token', 'anon-bearer', 418, undefined],
  ] as const)(
    'lets a call through only with a valid key or JWT: %s',
    async (_name, given, status, message) => {
      // The table is built before the server starts, when the anon key is not known yet. Two rows
      // therefore hold a marker string, which is turned into the real header here.
      const headers: Record<string, string> =
        given === 'anon-apikey'
          ? { apikey: s.anonKey }
          : given === 'anon-bearer'
            ? { authorization: `Bearer ${s.anonKey}` }
            : { ...given };
      const r = await fetch(`${s.url}/functions/v1/teapot`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: '{}',
      });
      expect(r.status).toBe(status);
      if (message) expect(await r.json()).toEqual({ code: 401, message });
    },
  );

  it('answers the preflight and puts CORS headers on the answer', async () => {
    // No key is sent, since a browser sends none with a preflight. The check for a valid key must
    // therefore not apply to OPTIONS.
    const pre = await fetch(`${s.url}/functions/v1/echo`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, x-client-info, apikey, content-type',
      },
    });
    expect(pre.ok).toBe(true);
    expect(pre.headers.get('access-control-allow-origin')).toBeTruthy();
    expect(pre.headers.get('access-control-allow-headers')).toContain('apikey');
    // Uses the function that answers 418, because an error needs the CORS headers too: without
    // them a browser would hide the status and the body from the page.
    const post = await fetch(`${s.url}/functions/v1/teapot`, {
      method: 'POST',
      headers: { origin: 'http://localhost:8081', apikey: s.anonKey },
    });
    expect(post.headers.get('access-control-allow-origin')).toBeTruthy();
  });
});
