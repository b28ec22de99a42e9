// The errors supabase-js, fetch and the realtime client really raise when the
// backend cannot be reached, against those it raises for the backend's answers.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { createServer } from 'node:net';
import WebSocket from 'ws';

import { testBackend, testClient } from '../../../test/backend';
import { tableStream } from './table_stream';
import { isTransportError } from './transport_error';

/**
 * Uses the test backend's key with any URL, so only the address decides whether calls get through.
 * The session is neither stored nor refreshed, which leaves no state or refresh timer behind. The
 * 2000 ms realtime timeout keeps a join that gets no answer from holding up the stream probe.
 */
function clientOn(url: string): SupabaseClient {
  return createClient(url, testBackend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket, timeout: 2000 },
  });
}

/** A port that was just free: nothing listens there. */
async function closedPort(): Promise<number> {
  // Listening on port 0 lets the system pick a free port. The number has to be read before
  // close(), because address() returns null once the server no longer listens.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * Resolves with the error instead of rejecting, so a test can inspect the very object a caller
 * would get.
 */
type Probe = (client: SupabaseClient) => Promise<unknown>;

const probes: [string, Probe][] = [
  ['a table read', async (c) => (await c.from('cities').select('*')).error],
  ['a procedure call', async (c) => (await c.rpc('validate_coupon', { p_code: 'X' })).error],
  [
    'a function call',
    async (c) => (await c.functions.invoke('send-customer-otp', { body: {} })).error,
  ],
  [
    'a password sign-in',
    async (c) =>
      (await c.auth.signInWithPassword({ email: 'nobody@test.sirbal.local', password: 'x' })).error,
  ],
  [
    'an upload',
    async (c) => (await c.storage.from('chat-audio').upload('x/y.m4a', new Uint8Array([1]))).error,
  ],
  [
    'a realtime stream',
    (c) =>
      new Promise((resolve) => {
        // Nothing answers the join, so SUBSCRIBED never comes and no read runs: the error comes
        // from the channel's status, as a RealtimeStreamError. The error callback uses sub, so it
        // must run after listen() has returned.
        const sub = tableStream(c, { table: 'cities', primaryKey: 'id' }).listen(
          () => undefined,
          (error) => {
            // Cancelling first silences the later statuses of this channel, including the one its
            // own removal may cause.
            sub.cancel();
            resolve(error);
          },
        );
      }),
  ],
];

describe('the backend out of reach', () => {
  let unreachable: SupabaseClient;
  beforeAll(async () => {
    // The port is known only once this hook runs, while the probe table is built when the file
    // loads. That is why each probe takes the client as an argument.
    unreachable = clientOn(`http://127.0.0.1:${await closedPort()}`);
  });
  afterAll(async () => {
    await unreachable.removeAllChannels();
  });

  it.each(probes)('%s fails with a transport error', async (_label, probe) => {
    const error = await probe(unreachable);
    expect(error).toBeTruthy();
    expect(isTransportError(error)).toBe(true);
  });
});

describe('the backend answering with an error', () => {
  const answered: [string, Probe][] = [
    ['a table that does not exist', async (c) => (await c.from('no_such_table').select('*')).error],
    [
      'a refused insert',
      async (c) => (await c.from('customer_orders').insert({ customer_id: 'x' })).error,
    ],
    [
      'wrong credentials',
      async (c) =>
        (await c.auth.signInWithPassword({ email: 'nobody@test.sirbal.local', password: 'x' }))
          .error,
    ],
    [
      'a function refusing the request',
      async (c) => (await c.functions.invoke('send-customer-otp', { body: { phone: 'x' } })).error,
    ],
  ];

  it.each(answered)('%s is not a transport error', async (_label, probe) => {
    const error = await probe(testClient());
    // Needed before the next check: isTransportError(null) is false too, so a call that
    // unexpectedly succeeded would otherwise pass as a correctly classified answer.
    expect(error).toBeTruthy();
    expect(isTransportError(error)).toBe(false);
  });
});
