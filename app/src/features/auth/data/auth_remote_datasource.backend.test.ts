/*
 * Exercises customer sign-in from the repository down to the Supabase client, mostly against a
 * running test backend. Calls go through the repository into the remote data source, whose
 * exceptions come back as failure objects that the assertions compare by kind, message and
 * sometimes status. Tests that need a particular function answer put a scripted server in front of
 * that backend, while those about lost network switch a custom fetch on and off. Rows and accounts
 * are created through the admin client, with fresh phones and emails so that runs do not collide.
 * Where a device cache or session storage matters, each test builds its own in memory.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import WebSocket from 'ws';

import { DeviceCache, memoryCacheStorage } from '@/core/cache/device_cache';
import { PendingSignOuts } from '@/core/network/kept_session';

import {
  AuthFailure,
  NetworkFailure,
  ServerFailure,
  UnexpectedFailure,
} from '@/core/error/failures';
import type { Failure } from '@/core/error/failures';

import { admin, newCustomer, testBackend, testClient, uniquePhone } from '../../../../test/backend';
import { eventually } from '../../../../test/support/wait';
import { clientOn, codeFor, scriptedBackend } from '../testing/scripted_backend';
import type { ScriptedBackend, Script } from '../testing/scripted_backend';
import { AuthRemoteDataSourceImpl } from './datasources/auth_remote_datasource';
import { AuthRepositoryImpl } from './repositories/auth_repository_impl';

/**
 * Passed as the connectivity source by tests that simulate a broken line, so their failures come
 * from the request itself and not from a flag that stops it beforehand.
 */
const online = { isOffline: false };

/**
 * Wires a real data source to the given client without a device cache. The time limit applies to
 * the send alone, because the code check is invoked without one; 30 seconds matches the data
 * source's own default.
 */
function repoOn(client: SupabaseClient, options: { offline?: boolean; timeoutMs?: number } = {}) {
  const remote = new AuthRemoteDataSourceImpl(() => client, options.timeoutMs ?? 30_000);
  return new AuthRepositoryImpl(remote, options.offline ? { isOffline: true } : online);
}

/**
 * Cuts a failure down to kind and message so that toEqual compares no other field, such as a
 * status code. A null passes through, so an unexpected success shows up as a mismatch instead of a
 * crash.
 */
const failureOf = (f: Failure | null) => f && { kind: f.kind, message: f.message };

describe('sign-in against the stand-in', () => {
  it("tells a partner restaurant's number apart by the send alone", async () => {
    const partner = uniquePhone();
    const inactive = uniquePhone();
    const made = await admin()
      .from('restaurants')
      .insert([
        { name: 'مطعم التجربة', phone: partner, is_active: true },
        { name: 'مطعم مغلق', phone: inactive, is_active: false },
      ]);
    expect(made.error).toBeNull();
    const repo = repoOn(testClient());
    // The data source adds forPartner only when the answer's account type is a restaurant, so a
    // missing flag has to be read as false. A failed send throws here, otherwise it would pass for
    // an ordinary customer's number.
    const kindOf = async (phone: string) =>
      (await repo.sendOtp(phone)).getOrElse((f) => {
        throw new Error(f.message);
      }).forPartner ?? false;
    // The third number has no restaurant row at all. An inactive restaurant must look the same as
    // that, hence true, false, false.
    expect([await kindOf(partner), await kindOf(inactive), await kindOf(uniquePhone())]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('sends a code, verifies it and signs in with the customer the check answered', async () => {
    // Counts requests to the customers table by looking at the URL of each fetch the client makes.
    // Function calls and the password sign-in use other paths and leave the count alone.
    let rowReads = 0;
    const client = createClient(testBackend.url, testBackend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
      global: {
        fetch: (input, init) => {
          if (String(input).includes('/rest/v1/customers')) rowReads += 1;
          return fetch(input, init);
        },
      },
    });
    const repo = repoOn(client);
    const phone = uniquePhone();
    const sent = await repo.sendOtp(phone);
    // A failed send makes the left side false, so it can't equal the expected object. The absent
    // partner flag matters too: a forPartner of true would break the match.
    expect(sent.isOk && sent.getOrElse(() => undefined as never)).toEqual({
      expiresIn: 300,
      resendIn: 60,
    });
    // The code exists only once the send has gone through, so this has to stay after sendOtp.
    const code = await codeFor(testBackend.url, phone);
    const verified = await repo.verifyOtp(phone, code);
    const customer = verified.getOrElse((f) => {
      throw new Error(f.message);
    });
    expect(customer.phone).toBe(phone);
    expect(customer.shortCode).not.toBe('');
    // one trip fewer: the row came with the check's answer
    expect(rowReads).toBe(0);
    // The customer's id and the auth user's id are the same value. The data source relies on this
    // both to accept the row in the check's answer and to query the table.
    const { data } = await client.auth.getSession();
    expect(data.session?.user.id).toBe(customer.id);
    // This read does go to the table, which is why the zero count is asserted before it. It shows
    // that the row from the check's answer and the stored row build equal customers.
    const again = await repo.getCurrentCustomer();
    expect(again.getOrElse(() => null)?.equals(customer)).toBe(true);
  });

  it('a wrong code is refused as an auth failure with the reason as sent', async () => {
    const repo = repoOn(testClient());
    const phone = uniquePhone();
    await repo.sendOtp(phone);
    const code = await codeFor(testBackend.url, phone);
    // Guarantees a mismatch: a real code of 000000 is tried as 111111, and any other code as
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const result = await repo.verifyOtp(phone, wrong);
    expect(result.failureOrNull).toBeInstanceOf(AuthFailure);
    // Only the start is pinned, so the server may add more after it.
    expect(result.failureOrNull?.message).toMatch(/^الرمز غير صحيح/);
  });

  it('a refused send answers the function reason as a server failure', async () => {
    const result = await repoOn(testClient()).sendOtp('+970612345678');
    expect(result.failureOrNull).toBeInstanceOf(ServerFailure);
    expect(result.failureOrNull?.message).not.toBe('');
  });

  it('offline: neither function is invoked', async () => {
    const invoked: string[] = [];
    const client = testClient();
    const spy = jest.spyOn(client.functions, 'invoke').mockImplementation(async (name) => {
      invoked.push(name);
      return { data: null, error: null, response: undefined } as never;
    });
    const repo = repoOn(client, { offline: true });
    // Both calls finish before the loop body runs, and each has to end in the same plain network
    // failure.
    for (const r of [
      await repo.sendOtp('+970591234567'),
      await repo.verifyOtp('+970591234567', '123456'),
    ]) {
      expect(failureOf(r.failureOrNull)).toEqual(failureOf(new NetworkFailure()));
    }
    expect(invoked).toEqual([]);
    spy.mockRestore();
  });

  it('getCurrentCustomer without a session answers nothing', async () => {
    const result = await repoOn(testClient()).getCurrentCustomer();
    expect(result.isOk).toBe(true);
    // Having nobody signed in is a success holding null. The undefined fallback keeps a failure
    // from passing, since toBeNull rejects undefined.
    expect(result.getOrElse(() => undefined as never)).toBeNull();
  });

  it('signs out and reports the session event', async () => {
    const client = testClient();
    const repo = repoOn(client);
    const phone = uniquePhone();
    await repo.sendOtp(phone);
    await repo.verifyOtp(phone, await codeFor(testBackend.url, phone));
    const events: boolean[] = [];
    // Listening starts after the sign-in, and the client may first report the session it already
    // holds as true. The checks therefore look for a false among the events instead of an exact
    // list.
    const sub = repo.authStateChanges.listen((e) => events.push(e));
    await repo.signOut();
    // The subscription is cancelled whether the wait succeeds or times out. Cancelling the last
    // listener is also what detaches the data source from the client's auth events.
    await eventually(() => events.includes(false), 5000, 'the signed-out event').finally(() =>
      sub.cancel(),
    );
    expect(events).toContain(false);
    expect((await repo.getCurrentCustomer()).getOrElse(() => undefined as never)).toBeNull();
  });
});

describe('the last known customer', () => {
  it('is kept at each read, answers for a read without network, and goes on sign-out', async () => {
    const someone = await newCustomer({ name: 'ريم' });
    // Read by the fetch wrapper at each request, so flipping it takes the same signed-in client
    // off the network and back.
    let down = false;
    const client = createClient(testBackend.url, testBackend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
      global: {
        fetch: (input, init) =>
          down ? Promise.reject(new TypeError('fetch failed')) : fetch(input, init),
      },
    });
    // Signs in on the client directly, past the repository, so nothing has been cached yet and the
    // first lastKnownCustomer must be null.
    await client.auth.signInWithPassword({ email: someone.email, password: someone.password });
    const cache = new DeviceCache(async () => memoryCacheStorage());
    const repo = new AuthRepositoryImpl(new AuthRemoteDataSourceImpl(() => client), online, cache);
    expect(await repo.lastKnownCustomer()).toBeNull();
    expect((await repo.getCurrentCustomer()).isOk).toBe(true);

    // The session stays in the client's memory, so the user is still found and it is the customers
    // query that fails. The read reports that failure, and the cached customer has to be asked for
    // separately.
    down = true;
    const offline = await repo.getCurrentCustomer();
    expect(offline.failureOrNull).toEqual(new NetworkFailure());
    const known = await repo.lastKnownCustomer();
    expect({ id: known?.id, name: known?.name }).toEqual({ id: someone.id, name: 'ريم' });

    // The line is restored first so that this covers an ordinary sign-out that reaches the server;
    // the offline one is tested under 'signing out'.
    down = false;
    await repo.signOut();
    expect(await repo.lastKnownCustomer()).toBeNull();
  });
});

describe('the customer kept for a start without the network', () => {
  it.each([
    ['the session kept is theirs', 'same', true],
    ["the session kept is someone else's", 'other', false],
    ['no session is kept', 'none', false],
  ])('%s: answered %s', async (_name, kept, answered) => {
    const someone = await newCustomer({ name: 'ريم' });
    const cache = new DeviceCache(async () => memoryCacheStorage());
    // The user id reported for the kept session is set apart from the client's real one. The
    // client reads the same customer in all three cases, so only this id decides whether the
    // cached row is given back.
    const sessionUser = kept === 'same' ? someone.id : kept === 'other' ? 'another-user' : null;
    const repo = new AuthRepositoryImpl(
      new AuthRemoteDataSourceImpl(
        () => someone.client,
        30_000,
        async () => sessionUser,
      ),
      online,
      cache,
    );
    // Nothing has been read yet, so even a matching session user has no customer to return. The
    // read that follows is what fills the cache.
    expect(await repo.storedCustomer()).toBeNull();
    expect((await repo.getCurrentCustomer()).isOk).toBe(true);
    const stored = await repo.storedCustomer();
    expect(stored?.name ?? null).toBe(answered ? 'ريم' : null);
  });
});

describe("the customer's own row, live", () => {
  it('arrives again after each change, and never shows another customer', async () => {
    const me = await newCustomer({ name: 'ريم' });
    const other = await newCustomer({ name: 'غيري' });
    const cache = new DeviceCache(async () => memoryCacheStorage());
    const repo = new AuthRepositoryImpl(
      new AuthRemoteDataSourceImpl(() => me.client),
      online,
      cache,
    );
    // Each arriving row is flattened to plain values, so the history can be searched and compared
    // without the model class.
    const seen: { name: string | null; points: number; tier: string; count: number }[] = [];
    const mine = repo.watchCustomer(me.id).listen((c) =>
      seen.push({
        name: c.name,
        points: c.loyaltyPoints,
        tier: c.loyaltyTier.name,
        count: c.completedOrdersCount,
      }),
    );
    // Watches another customer's row through my client. The data source emits null when no row is
    // visible, so an empty list also requires that such nulls never reach the listener.
    const theirs: unknown[] = [];
    const spy = repo.watchCustomer(other.id).listen((c) => theirs.push(c));
    try {
      // The first row must arrive before the update is sent. Otherwise the stream could start with
      // the changed row, and the bronze state with 0 points would never be seen.
      await eventually(() => seen.length > 0, 15_000, 'the first row');
      expect(seen[0]).toMatchObject({ name: 'ريم', points: 0, tier: 'bronze' });
      await admin()
        .from('customers')
        .update({ loyalty_points: 60, completed_orders_count: 1, name: 'ريم علي' })
        .eq('id', me.id);
      await eventually(() => seen.some((c) => c.name === 'ريم علي'), 15_000, 'the changed row');
      // The update writes no tier, yet 60 points come out as silver where 0 points were bronze.
      // All changed columns have to appear together in the latest row.
      expect(seen.at(-1)).toEqual({ name: 'ريم علي', points: 60, tier: 'silver', count: 1 });
      // This test never calls getCurrentCustomer, so the cached name can only have come from the
      // watch.
      const kept = await repo.lastKnownCustomer();
      expect(kept?.name).toBe('ريم علي');
      await admin().from('customers').update({ name: 'غيري 2' }).eq('id', other.id);
      // An event that should not come gives no condition to wait for, so a stray one gets a fixed
      // half second to show up.
      await new Promise((r) => setTimeout(r, 500));
      expect(theirs).toEqual([]);
    } finally {
      // Runs after a failed assertion as well, so no open channel is left behind to disturb later
      // tests.
      mine.cancel();
      spy.cancel();
      await me.client.removeAllChannels();
    }
  });
});

describe('failure table with scripted functions', () => {
  // One server is shared by the tests of this block. Requests without a script, such as the
  // password sign-in, still have to reach the test backend, because accounts created there are
  // used through this proxy.
  let proxy: ScriptedBackend;
  beforeAll(async () => {
    proxy = await scriptedBackend(testBackend.url);
  });
  afterAll(() => proxy.close());
  // Scripts are keyed by function name, so one left in place would answer the next test's call to
  // the same function.
  afterEach(() => proxy.script.clear());

  // A function and not a value, because the block's body runs before beforeAll and proxy is not
  // assigned yet.
  const client = () => clientOn(proxy.url);
  const json =
    (body: unknown, status = 200, statusText = ''): Script =>
    async () => ({
      status,
      statusText,
      body: JSON.stringify(body),
    });

  // Successes are written as ServerFailure('ok:expires/resend') so that one column type covers
  // both outcomes. Times are truncated, so 120.7 and 45.9 give 120/45. The gap is capped by the
  // code's life, so 30 and 60 give 30/30. A gap of '90' is text, not a number, and falls back to
  // 60. A refusal inside a 200 answer carries no status, while an HTTP error keeps its own, such
  // as 429.
  it.each<[string, Script, Failure]>([
    ['success without the times', json({ success: true }), new ServerFailure('ok:300/60')],
    [
      'decimal times are truncated',
      json({ success: true, expires_in: 120.7, resend_in: 45.9 }),
      new ServerFailure('ok:120/45'),
    ],
    [
      'a gap longer than the code is cut to the code',
      json({ success: true, expires_in: 30, resend_in: 60 }),
      new ServerFailure('ok:30/30'),
    ],
    [
      'a gap that is not a number',
      json({ success: true, expires_in: 300, resend_in: '90' }),
      new ServerFailure('ok:300/60'),
    ],
    [
      '"true" as text is a refusal',
      json({ success: 'true' }),
      new ServerFailure('تعذر إرسال رمز التحقق'),
    ],
    [
      'refusal with a reason',
      json({ success: false, error: 'انتظر دقيقة' }),
      new ServerFailure('انتظر دقيقة'),
    ],
    ['an array body', json([1, 2]), new ServerFailure('استجابة غير متوقعة من الخادم')],
    [
      'a text body',
      async () => ({ body: 'hello', type: 'text/plain' }),
      new ServerFailure('استجابة غير متوقعة من الخادم'),
    ],
    [
      'error status with a reason',
      json({ error: 'كثير من الطلبات' }, 429),
      new ServerFailure('كثير من الطلبات', 429),
    ],
    [
      'error status with only an English reason phrase',
      json({}, 503, 'Busy'),
      new ServerFailure('تعذر الاتصال بالخادم', 503),
    ],
    [
      'error status with a reason that is not for the customer',
      json({ error: 'sms provider: quota exceeded' }, 500),
      new ServerFailure('تعذر الاتصال بالخادم', 500),
    ],
    [
      'refusal with a reason that is not for the customer',
      json({ success: false, error: 'rate_limited' }),
      new ServerFailure('تعذر إرسال رمز التحقق'),
    ],
    [
      "the gateway's answer with an Arabic reason",
      async () => ({
        status: 502,
        body: JSON.stringify({ error: 'خدمة الرسائل متوقفة مؤقتاً' }),
        headers: { 'x-relay-error': 'true' },
      }),
      new ServerFailure('فشل إرسال OTP: خدمة الرسائل متوقفة مؤقتاً', 502),
    ],
    [
      "the gateway's answer without one",
      async () => ({
        status: 502,
        body: JSON.stringify({ error: 'upstream connect error' }),
        headers: { 'x-relay-error': 'true' },
      }),
      new ServerFailure('تعذر الاتصال بالخادم', 502),
    ],
    [
      'error status with nothing',
      async () => ({ status: 500, statusText: ' ', body: 'oops', type: 'text/plain' }),
      new ServerFailure('تعذر الاتصال بالخادم', 500),
    ],
  ])('send: %s', async (_l, answer, expected) => {
    // The x-relay-error header makes the functions client raise its relay error, which the data
    // source handles before other failures. An Arabic reason then gets the send-failed prefix,
    // whereas the same kind of reason from the function itself is shown bare. Reasons not meant
    // for customers give way to a fixed message on either path.
    proxy.script.set('send-customer-otp', answer);
    const result = await repoOn(client()).sendOtp('+970591234567');
    // Folds a success into the same 'ok:' form as the table, so a send that wrongly succeeds fails
    // on its message and shows the times it returned.
    const got = result.fold(
      (f) => f,
      (sent) => new ServerFailure(`ok:${sent.expiresIn}/${sent.resendIn}`),
    );
    expect(got).toBeInstanceOf(expected.constructor);
    // The status is compared as well, being the only difference between some rows: the same
    // message is expected with 500, 502 and 503. Rows without a status have undefined on both
    // sides.
    expect({ message: got.message, status: (got as ServerFailure).statusCode }).toEqual({
      message: expected.message,
      status: (expected as ServerFailure).statusCode,
    });
  });

  it('send: over the time limit', async () => {
    // This script never answers, so only the 200 ms timer can end the call. The timer aborts the
    // request and rejects with its own timeout error in the same step, so the abort is not
    // reported as a lost connection.
    proxy.script.set('send-customer-otp', () => new Promise(() => undefined));
    const result = await repoOn(client(), { timeoutMs: 200 }).sendOtp('+970591234567');
    expect(failureOf(result.failureOrNull)).toEqual(
      failureOf(new ServerFailure('انتهت مهلة الاتصال، تحقق من الإنترنت وحاول مجدداً')),
    );
  });

  it('send: an unreachable server is a network failure, no English text', async () => {
    // Nothing answers at this address, so the error holds no response and counts as a transport
    // error. Had any HTTP answer come back, the result would be a server failure.
    const remote = new AuthRemoteDataSourceImpl(() => clientOn('http://127.0.0.1:9'));
    const result = await new AuthRepositoryImpl(remote, online).sendOtp('+970591234567');
    expect(failureOf(result.failureOrNull)).toEqual(failureOf(new NetworkFailure()));
  });

  // Each row must stop before the password sign-in. A refusal is an auth failure, while an
  // unusable or incomplete answer is a server failure. The HTTP error is rethrown by the data
  // source as it came, so the repository turns it into an unexpected failure that names the error
  // class.
  it.each<[string, Script, Failure]>([
    ['refused without a reason', json({ success: false }), new AuthFailure('الرمز غير صحيح')],
    [
      'refused with a reason',
      json({ success: false, error: 'انتهت صلاحية الرمز' }),
      new AuthFailure('انتهت صلاحية الرمز'),
    ],
    ['not an object', json('yes'), new ServerFailure('استجابة غير متوقعة من الخادم')],
    [
      'no password',
      json({ success: true, email: 'a@b.c' }),
      new ServerFailure('بيانات غير مكتملة من الخادم'),
    ],
    [
      'error status',
      json({ error: 'x' }, 500),
      new UnexpectedFailure('حدث خطأ غير متوقع: FunctionsHttpError'),
    ],
  ])('verify: %s', async (_l, answer, expected) => {
    proxy.script.set('verify-customer-otp', answer);
    const signIn = jest.fn();
    const c = client();
    // The spy works because the data source is handed this same client object on every call. A
    // fresh client from the factory would keep its real sign-in.
    const spy = jest.spyOn(c.auth, 'signInWithPassword').mockImplementation(signIn);
    const result = await repoOn(c).verifyOtp('+970591234567', '123456');
    const f = result.failureOrNull!;
    expect(f).toBeInstanceOf(expected.constructor);
    // Only the beginning is fixed for unexpected failures, since more error text may follow the
    // class name.
    if (expected instanceof UnexpectedFailure)
      expect(f.message.startsWith(expected.message)).toBe(true);
    else expect(f.message).toBe(expected.message);
    expect(signIn).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  // The scripted check succeeds, but the backend knows no such account. Only an error named
  // AuthApiError becomes an auth failure, and its wording belongs to the auth service, so the
  // message is just required not to be empty.
  it('verify: refused password sign-in becomes an auth failure with the service message', async () => {
    proxy.script.set(
      'verify-customer-otp',
      json({ success: true, email: 'nobody@x.test', password: 'wrong-one' }),
    );
    const result = await repoOn(clientOn(proxy.url)).verifyOtp('+970591234567', '123456');
    expect(result.failureOrNull).toBeInstanceOf(AuthFailure);
    expect(result.failureOrNull?.message).not.toBe('');
  });

  it("verify: a row in the answer that is not the signed-in account's is not taken", async () => {
    // The time in the address keeps repeated runs from hitting an account that already exists.
    const email = `foreign-${Date.now()}@test.sirbal.local`;
    const password = `pw-${Math.random().toString(36).slice(2)}`;
    // Confirming the email at creation lets the password sign-in work at once. The account gets no
    // customers row here, which the final assertion depends on.
    const made = await admin().auth.admin.createUser({ email, password, email_confirm: true });
    expect(made.error).toBeNull();
    const other = await newCustomer();
    proxy.script.set(
      'verify-customer-otp',
      json({ success: true, email, password, customer: { id: other.id, phone: other.phone } }),
    );
    // The answer's row has another id than the signed-in user, so it is dropped and the user's own
    // row is queried. That finds nothing, so the result is the missing-customer failure and never
    // the other person's data.
    const result = await repoOn(clientOn(proxy.url)).verifyOtp('+970591234567', '123456');
    // the account's own row is read instead, and it has none
    expect(failureOf(result.failureOrNull)).toEqual(
      failureOf(new ServerFailure('تعذر تحميل بيانات الزبون')),
    );
  });

  it('verify: signed in without a customers row', async () => {
    const email = `norow-${Date.now()}@test.sirbal.local`;
    const password = `pw-${Math.random().toString(36).slice(2)}`;
    const made = await admin().auth.admin.createUser({ email, password, email_confirm: true });
    expect(made.error).toBeNull();
    proxy.script.set('verify-customer-otp', json({ success: true, email, password }));
    // With no customer in the answer, the data source goes straight to the table. An empty result
    // there is null and not an error, and verification turns that null into this failure.
    const result = await repoOn(clientOn(proxy.url)).verifyOtp('+970591234567', '123456');
    expect(failureOf(result.failureOrNull)).toEqual(
      failureOf(new ServerFailure('تعذر تحميل بيانات الزبون')),
    );
  });
});

describe('signing out', () => {
  // A client that keeps its session like the app's, with a switchable line
  // and a gate that holds the customer's row on its way back.
  function deviceClient() {
    // Returned to the test so it can check whether the session key is really gone, not just what
    // the client reports.
    const storage = new Map<string, string>();
    // Shared by reference: the fetch wrapper reads these fields on every request, so the test must
    // change them on this object and not replace it.
    const line = { down: false, hold: null as Promise<void> | null };
    const client = createClient(testBackend.url, testBackend.anonKey, {
      auth: {
        persistSession: true,
        autoRefreshToken: false,
        detectSessionInUrl: false,
        storageKey: 'device-session',
        storage: {
          // The storage contract uses null for a missing key, while a Map gives undefined.
          getItem: (k) => storage.get(k) ?? null,
          setItem: (k, v) => void storage.set(k, v),
          removeItem: (k) => void storage.delete(k),
        },
      },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
      global: {
        // A line that is down rejects before anything is sent. The hold is looked at only once the
        // server has answered, so it delays a row already read, and only for the customers table.
        fetch: async (input, init) => {
          if (line.down) throw new TypeError('fetch failed');
          const answer = await fetch(input, init);
          if (line.hold && String(input).includes('/rest/v1/customers')) await line.hold;
          return answer;
        },
      },
    });
    return { client, storage, line };
  }

  it('leaves no customer on the device when a read for them answers after the clear', async () => {
    const someone = await newCustomer({ name: 'ريم' });
    const { client, line } = deviceClient();
    await client.auth.signInWithPassword({ email: someone.email, password: someone.password });
    const cache = new DeviceCache(async () => memoryCacheStorage());
    const repo = new AuthRepositoryImpl(new AuthRemoteDataSourceImpl(() => client), online, cache);
    // Starts as an empty function so the variable has a value for the type checker. The promise
    // below runs its callback at once, so the real resolver is in place before release is called.
    let release = () => {};
    line.hold = new Promise<void>((r) => (release = r));
    // Not awaited, so that the read and the sign-out overlap on one client.
    const lateRead = repo.getCurrentCustomer();
    const signedOut = repo.signOut();
    release();
    // Both must be finished before the cache is checked. Whichever ends last, no customer may
    // remain.
    await Promise.all([lateRead, signedOut]);
    expect(await repo.lastKnownCustomer()).toBeNull();
    // the next customer's own sign-in is kept again
    line.hold = null;
    // Whatever keeps a late read out of the cache must end with that sign-out. If it went on
    // blocking writes, the next customer would never be remembered.
    const next = await newCustomer({ name: 'سارة' });
    await client.auth.signInWithPassword({ email: next.email, password: next.password });
    await repo.getCurrentCustomer();
    expect((await repo.lastKnownCustomer())?.name).toBe('سارة');
  });

  it('drops the session even offline, and revokes it once the network is back', async () => {
    const someone = await newCustomer();
    const { client, storage, line } = deviceClient();
    const { data } = await client.auth.signInWithPassword({
      email: someone.email,
      password: someone.password,
    });
    // Taken before the sign-out, because the session holding it is gone from the device
    // afterwards.
    const refreshToken = data.session!.refresh_token;
    // Holds the noted sign-outs, apart from the client's session storage, so they survive when the
    // session is dropped.
    const store = new Map<string, string>();
    const pending = new PendingSignOuts(
      () => ({
        getItem: (k) => store.get(k) ?? null,
        setItem: (k, v) => void store.set(k, v),
        removeItem: (k) => void store.delete(k),
      }),
      () => testBackend,
    );
    const repo = new AuthRepositoryImpl(
      new AuthRemoteDataSourceImpl(
        () => client,
        30_000,
        async () => null,
        pending,
      ),
      online,
    );
    // Sign-out first notes the refresh token as pending and then asks the server. With the line
    // down that request fails, so the note stays and the session is removed locally.
    line.down = true;
    await repo.signOut();
    expect(storage.has('device-session')).toBe(false);
    expect((await client.auth.getSession()).data.session).toBeNull();

    // still valid on the server until the device is back online
    line.down = false;
    // Sends the revocation noted earlier; nothing in this test triggers it on its own when the
    // line returns.
    await repo.finishPendingSignOuts();
    // A separate client presents the old refresh token. If it were still valid this would open a
    // new session, so an error shows that the server has revoked it.
    const reuse = await testClient().auth.refreshSession({ refresh_token: refreshToken });
    expect(reuse.error).not.toBeNull();
    // A note that has been carried out must be removed, or it would be sent again at every later
    // flush.
    expect(store.size).toBe(0);
  });
});
