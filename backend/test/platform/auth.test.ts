/*
 * Exercises the auth endpoints of a running server, through the supabase client and, where
 * response headers or the sending address matter, through raw HTTP. One server is started before
 * the tests and shared through `s`, so the tests create users under addresses of their own instead
 * of expecting an empty user table. The usual path is to create a confirmed user with the admin
 * client, sign in with a separate anon client, and then check the session, the token claims or the
 * error code. The rate-limit suites start servers of their own with a low failure limit, so that
 * the blocks they cause do not reach the other tests.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signJwt } from '../../src/jwt.js';
import {
  fixture,
  platformSchema,
  makeClient,
  startStandIn,
  type RunningStandIn,
} from '../helpers/stand_in.js';

/**
 * Assigned in beforeAll, so tests and hooks may read it, but not code that runs while the describe
 * blocks are being collected.
 */
let s: RunningStandIn;

beforeAll(async () => {
  s = await startStandIn(platformSchema);
});
// The optional call covers a failed start: `s` is then still undefined, and a TypeError here would
// only add noise to the real error.
afterAll(() => s?.close());

/**
 * Decodes the middle of the dot-separated JWT parts, which is base64url-encoded JSON. The
 * signature is not checked, so the result shows what a token claims and not whether it is valid.
 */
function claimsOf(jwt: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(jwt.split('.')[1]!, 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
}

/**
 * Creates a confirmed email user through the admin API and returns what a test needs to sign in.
 * The random part of the address avoids email_exists on the shared server. `extra` is spread last,
 * so it can add fields or replace the defaults, but the returned email and password are still the
 * generated ones.
 */
async function newUser(extra: Record<string, unknown> = {}) {
  const email = `u${Math.random().toString(36).slice(2)}@example.test`;
  const password = 'correct-horse';
  const { data, error } = await s
    .admin()
    .auth.admin.createUser({ email, password, email_confirm: true, ...extra });
  // The client reports a failure as a value, so a broken setup is raised here instead of surfacing
  // later as a puzzling sign-in error.
  if (error) throw error;
  return { email, password, id: data.user!.id };
}

describe('password sign-in', () => {
  it('gives a session the client keeps, with GoTrue claims and a one-hour token', async () => {
    const u = await newUser({ user_metadata: { name: 'سارة' } });
    const client = s.anon();
    const events: string[] = [];
    // Subscribed before signing in, so that SIGNED_IN cannot be missed. The check further down
    // uses toContain because the client may emit other events as well.
    client.auth.onAuthStateChange((event) => events.push(event));
    const { data, error } = await client.auth.signInWithPassword({
      email: u.email,
      password: u.password,
    });
    expect(error).toBeNull();
    const session = data.session!;
    expect(session.expires_in).toBe(3600);
    expect(session.user).toMatchObject({
      id: u.id,
      email: u.email,
      aud: 'authenticated',
      role: 'authenticated',
      user_metadata: { name: 'سارة' },
    });
    // Looks inside the token too, since the user object in the response says nothing about what
    // was actually signed.
    const claims = claimsOf(session.access_token);
    expect(claims).toMatchObject({
      sub: u.id,
      role: 'authenticated',
      aud: 'authenticated',
      email: u.email,
      aal: 'aal1',
      is_anonymous: false,
    });
    // Compares the two claims with each other and not with the clock, so the check is exact
    // however slowly the test runs: an iat of 1000 requires an exp of 4600.
    expect(claims.exp as number).toBe((claims.iat as number) + 3600);
    expect(typeof claims.session_id).toBe('string');
    // getSession reads what the client has stored, while getUser below asks the server about the
    // token. Together they show that both sides hold the same session.
    const local = await client.auth.getSession();
    expect(local.data.session?.user.id).toBe(u.id);
    expect(events).toContain('SIGNED_IN');
    const me = await client.auth.getUser();
    expect(me.data.user?.id).toBe(u.id);
  });

  it('signs in by phone, stored as digits without the plus', async () => {
    // Gives +97059 and seven digits: the floor runs from 1,000,000 to 9,999,998, so the length
    // does not vary.
    const phone = `+97059${Math.floor(1_000_000 + Math.random() * 8_999_999)}`;
    const created = await s
      .admin()
      .auth.admin.createUser({ phone, password: 'pw-123456', phone_confirm: true });
    // The plus is dropped in storage, so +970591234567 comes back as 970591234567. The sign-in
    // below sends the number with its plus and must still find the account.
    expect(created.data.user?.phone).toBe(phone.slice(1));
    const { data, error } = await s
      .anon()
      .auth.signInWithPassword({ phone, password: 'pw-123456' });
    expect(error).toBeNull();
    expect(data.user?.id).toBe(created.data.user?.id);
  });

  it.each([
    ['a wrong password', true, 'wrong-password'],
    ['an unknown account', false, 'correct-horse'],
  ])('refuses %s with invalid_credentials', async (_n, known, password) => {
    // A real user exists in both rows. For the unknown account an x is put before the address, so
    // the password would fit but the account is missing. Both rows expect the identical error, so
    // the answer does not tell a caller whether an address is registered.
    const u = await newUser();
    const { data, error } = await s
      .anon()
      .auth.signInWithPassword({ email: known ? u.email : `x${u.email}`, password });
    expect(data.session).toBeNull();
    expect(error).toMatchObject({
      status: 400,
      code: 'invalid_credentials',
      message: 'Invalid login credentials',
    });
  });

  it('refuses an unconfirmed email', async () => {
    const email = `unconfirmed${Date.now()}@example.test`;
    // Leaving out email_confirm is what keeps the account unconfirmed. The sign-in below uses the
    // right password, so the refusal is about the confirmation.
    await s.admin().auth.admin.createUser({ email, password: 'pw-123456' });
    const { error } = await s.anon().auth.signInWithPassword({ email, password: 'pw-123456' });
    expect(error?.code).toBe('email_not_confirmed');
  });
});

describe('the signed-in user', () => {
  it('updates their own metadata and password', async () => {
    const u = await newUser();
    const client = s.anon();
    await client.auth.signInWithPassword({ email: u.email, password: u.password });
    // Goes through the user's own session and not the admin API, so the same client must have
    // signed in first.
    const updated = await client.auth.updateUser({
      data: { city: 'رفح' },
      password: 'new-password',
    });
    expect(updated.error).toBeNull();
    expect(updated.data.user?.user_metadata).toEqual({ city: 'رفح' });
    // A fresh client tries the new password, so the result does not lean on the session that made
    // the change.
    expect(
      (await s.anon().auth.signInWithPassword({ email: u.email, password: 'new-password' })).error,
    ).toBeNull();
  });
});

describe('refresh tokens', () => {
  it('rotate: the new one works, the used one fails and ends the session', async () => {
    const u = await newUser();
    const client = s.anon();
    const events: string[] = [];
    client.auth.onAuthStateChange((event) => events.push(event));
    const first = await client.auth.signInWithPassword({ email: u.email, password: u.password });
    // Copied before the refresh, because refreshSession replaces the token the client holds.
    const used = first.data.session!.refresh_token;
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    const next = refreshed.data.session!.refresh_token;
    expect(next).not.toBe(used);
    expect(events).toContain('TOKEN_REFRESHED');

    const thief = s.anon();
    // A second client presents the token that was already exchanged. The code differs from that of
    // an unknown token, so the server must still recognise a used one at this point.
    const reuse = await thief.auth.refreshSession({ refresh_token: used });
    expect(reuse.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });
    // Reuse revokes the family: the legitimate holder's new token is gone too.
    const after = await s.anon().auth.refreshSession({ refresh_token: next });
    // `next` itself was never exchanged, which is why not_found is expected here and not
    // already_used.
    expect(after.error?.code).toBe('refresh_token_not_found');
  });

  it('an unknown refresh token fails', async () => {
    const { error } = await s.anon().auth.refreshSession({ refresh_token: 'not-a-token' });
    expect(error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });
  });
});

describe('sign-out', () => {
  it('ends the session: SIGNED_OUT, the refresh token dies, the user endpoint refuses the old token', async () => {
    const u = await newUser();
    const client = s.anon();
    const events: string[] = [];
    client.auth.onAuthStateChange((event) => events.push(event));
    const { data } = await client.auth.signInWithPassword({ email: u.email, password: u.password });
    // Both tokens are taken out before signOut, which clears the session stored in the client.
    const { access_token, refresh_token } = data.session!;
    const out = await client.auth.signOut();
    expect(out.error).toBeNull();
    expect(events).toContain('SIGNED_OUT');
    expect((await client.auth.getSession()).data.session).toBeNull();
    const again = await s.anon().auth.refreshSession({ refresh_token });
    expect(again.error?.code).toBe('refresh_token_not_found');
    // The access token is still within its hour and correctly signed. A refusal therefore shows
    // that the server looks up the session behind the token and does not go by the claims alone.
    const me = await s.anon().auth.getUser(access_token);
    expect(me.data.user).toBeNull();
    // The client turns session_not_found into its own "session missing" error.
    expect(me.error?.name).toBe('AuthSessionMissingError');
  });

  it('local scope keeps the other sessions', async () => {
    const u = await newUser();
    // Two clients signed in as the same user act like two devices, with one session each.
    const a = s.anon();
    const b = s.anon();
    await a.auth.signInWithPassword({ email: u.email, password: u.password });
    const bs = await b.auth.signInWithPassword({ email: u.email, password: u.password });
    await a.auth.signOut({ scope: 'local' });
    // A third client asks with the token of `b`, so nothing stored in `a` or `b` can influence the
    // answer.
    const still = await s.anon().auth.getUser(bs.data.session!.access_token);
    expect(still.data.user?.id).toBe(u.id);
  });
});

describe('tokens that must not pass', () => {
  // JWT times are whole seconds, while Date.now() counts milliseconds.
  const now = () => Math.floor(Date.now() / 1000);
  // A function, because the times must be taken at the moment of the call and the secret needs a
  // started server. The tokens are built so that a refusal points to the property named by the
  // key: the expired one carries the real secret's signature, the wrongly signed one is still in
  // date. The alg none token ends in a dot, which leaves its signature part empty.
  const forged = () => ({
    expired: signJwt(
      { role: 'authenticated', sub: '00000000-0000-0000-0000-000000000001', exp: now() - 10 },
      s.standIn.config.jwtSecret,
    ),
    'wrongly signed': signJwt(
      { role: 'service_role', exp: now() + 3600 },
      'another-secret-another-secret-another-secret',
    ),
    'alg none':
      `${Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url')}.` +
      `${Buffer.from(JSON.stringify({ role: 'service_role', exp: now() + 3600 })).toString('base64url')}.`,
    malformed: 'abc.def',
    'an unknown role': signJwt({ role: 'postgres', exp: now() + 3600 }, s.standIn.config.jwtSecret),
  });

  // The kinds are listed by name because the table is read during collection, before `s` exists.
  // `as const` keeps them literal types, so they can index the result of forged().
  it.each(['expired', 'wrongly signed', 'alg none', 'malformed', 'an unknown role'] as const)(
    'REST answers 401 to a token that is %s and reads nothing',
    async (kind) => {
      const token = forged()[kind];
      const client = makeClient(s.url, s.anonKey, token);
      const { data, error, status } = await client.from('secrets').select('*');
      // A bad token must end in a refusal. Falling back to the anon role would show up here as a
      // different status or as data that is not null.
      expect(status).toBe(401);
      expect(data).toBeNull();
      // PGRST301 and PGRST303 both pass; which kind of token gets which code is left open.
      expect(error?.code).toMatch(/^PGRST30[13]$/);
    },
  );

  it.each(['expired', 'wrongly signed', 'alg none'] as const)(
    'auth refuses a token that is %s',
    async (kind) => {
      const { error } = await s.anon().auth.getUser(forged()[kind]);
      // The auth endpoint answers 403 where REST answers 401 to the same tokens.
      expect(error?.status).toBe(403);
    },
  );

  it('the admin API refuses the anon key and user tokens', async () => {
    const anon = await s.anon().auth.admin.listUsers();
    expect(anon.error?.status).toBe(403);
    const { client } = await s.signedIn();
    const token = (await client.auth.getSession()).data.session!.access_token;
    // Brings a genuine token of an ordinary user to the admin API, so the refusal rests on the
    // role and not on a bad signature.
    const asUser = makeClient(s.url, s.anonKey, token);
    const r = await asUser.auth.admin.createUser({
      email: 'evil@example.test',
      password: 'pw-123456',
    });
    expect(r.error?.status).toBe(403);
  });

  it('a request without a known apikey is refused', async () => {
    // Plain fetch, since the supabase client would add an apikey header by itself. The first
    // request lacks the header, the second has an unknown value in it.
    const none = await fetch(`${s.url}/rest/v1/items?select=id`);
    expect(none.status).toBe(401);
    const wrong = await fetch(`${s.url}/rest/v1/items?select=id`, { headers: { apikey: 'nope' } });
    expect(wrong.status).toBe(401);
  });
});

describe('admin API', () => {
  it('creates, finds, updates, lists and deletes users', async () => {
    // The steps follow one user and depend on their order: the old password is tried after the
    // change, and the deletion comes last.
    const admin = s.admin().auth.admin;
    const email = `admin${Date.now()}@example.test`;
    const created = await admin.createUser({
      email,
      password: 'first-pw',
      email_confirm: true,
      app_metadata: { kind: 'customer' },
    });
    const id = created.data.user!.id;
    expect(created.data.user?.app_metadata).toMatchObject({ provider: 'email', kind: 'customer' });

    // The password is long enough to pass the length rule, which is also answered with 422, so the
    // code must come from the taken address.
    const dup = await admin.createUser({ email, password: 'x-123456' });
    expect(dup.error).toMatchObject({ status: 422, code: 'email_exists' });

    expect((await admin.getUserById(id)).data.user?.email).toBe(email);
    await admin.updateUserById(id, { password: 'second-pw', user_metadata: { name: 'نور' } });
    const signedIn = await s.anon().auth.signInWithPassword({ email, password: 'second-pw' });
    expect(signedIn.data.user?.user_metadata).toEqual({ name: 'نور' });
    expect(
      (await s.anon().auth.signInWithPassword({ email, password: 'first-pw' })).error?.code,
    ).toBe('invalid_credentials');

    // The page holds two users while total counts beyond the page, so the server must have more
    // than two users by now. Earlier tests leave theirs in place.
    const page = await admin.listUsers({ page: 1, perPage: 2 });
    expect(page.data.users).toHaveLength(2);
    expect((page.data as { total?: number }).total).toBeGreaterThan(2);

    expect((await admin.deleteUser(id)).error).toBeNull();
    expect((await admin.getUserById(id)).error?.status).toBe(404);
    // A deleted account is answered like a wrong password, not with a code of its own.
    expect(
      (await s.anon().auth.signInWithPassword({ email, password: 'second-pw' })).error?.code,
    ).toBe('invalid_credentials');
  });

  it('refuses a short password', async () => {
    // The length rule holds for the admin API too: three characters are refused, while the eight
    // of first-pw above are accepted.
    const r = await s
      .admin()
      .auth.admin.createUser({ email: 'short@example.test', password: '123' });
    expect(r.error).toMatchObject({ status: 422, code: 'weak_password' });
  });
});

describe('failed sign-ins are rate limited', () => {
  // A separate server, because the limit is set at start and the block on the loopback address
  // would hit the tests that use `s`.
  let limited: RunningStandIn;
  beforeAll(async () => {
    limited = await startStandIn({
      migrationsDir: fixture('platform_schema/migrations'),
      authFailureLimit: 3,
    });
  });
  afterAll(() => limited?.close());

  it('per account and per address, even for the right password afterwards', async () => {
    const admin = limited.admin().auth.admin;
    await admin.createUser({
      email: 'target@example.test',
      password: 'right-pw',
      email_confirm: true,
    });
    // This account has no failed attempts, which lets the last step tell the address limit from
    // the account limit.
    await admin.createUser({
      email: 'other@example.test',
      password: 'right-pw',
      email_confirm: true,
    });
    // Exactly as many failures as the limit allows. The third is still answered as a wrong
    // password, and the block shows from the fourth attempt on.
    for (let i = 0; i < 3; i++) {
      const r = await limited
        .anon()
        .auth.signInWithPassword({ email: 'target@example.test', password: 'wrong' });
      expect(r.error?.code).toBe('invalid_credentials');
    }
    const blocked = await limited
      .anon()
      .auth.signInWithPassword({ email: 'target@example.test', password: 'right-pw' });
    expect(blocked.error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
    // All attempts came from one address, which is now limited too.
    const other = await limited
      .anon()
      .auth.signInWithPassword({ email: 'other@example.test', password: 'right-pw' });
    expect(other.error?.status).toBe(429);
  });
});

/** A password grant sent from another loopback address (127.0.0.x). */
function signInFrom(
  target: RunningStandIn,
  from: string,
  email: string,
  password: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const url = new URL(`${target.url}/auth/v1/token?grant_type=password`);
  const payload = JSON.stringify({ email, password });
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: `${url.pathname}${url.search}`,
        method: 'POST',
        localAddress: from,
        headers: { apikey: target.anonKey, 'content-type': 'application/json' },
      },
      (res) => {
        // The body may arrive in several chunks, so it is collected here and parsed once the
        // response has ended.
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: JSON.parse(text) as Record<string, unknown>,
          }),
        );
      },
    );
    // Covers bind and connection errors. An HTTP error status does not come this way; it resolves
    // like a success.
    req.on('error', reject);
    req.end(payload);
  });
}

describe('nobody can lock another person out', () => {
  let limited: RunningStandIn;
  beforeAll(async () => {
    limited = await startStandIn({
      migrationsDir: fixture('platform_schema/migrations'),
      authFailureLimit: 3,
    });
  });
  afterAll(() => limited?.close());

  it("guesses from another address block that address, never the owner's", async () => {
    const email = 'victim@example.test';
    await limited
      .admin()
      .auth.admin.createUser({ email, password: 'right-pw', email_confirm: true });
    for (let i = 0; i < 3; i++) {
      expect((await signInFrom(limited, '127.0.0.2', email, 'wrong')).status).toBe(400);
    }
    expect((await signInFrom(limited, '127.0.0.2', email, 'right-pw')).status).toBe(429);
    // Same account and password from another address. The account already has three failures, so
    // this 200 shows that its own limit lies higher than the address limit.
    const own = await signInFrom(limited, '127.0.0.1', email, 'right-pw');
    expect(own.status).toBe(200);
    expect(own.body.access_token).toEqual(expect.any(String));
  });

  it('many addresses together block the account, until a fresh password is set', async () => {
    const email = 'crowded@example.test';
    const admin = limited.admin().auth.admin;
    const created = await admin.createUser({ email, password: 'old-pw-1', email_confirm: true });
    // Three failures from each of ten addresses: the account's own limit.
    for (let a = 10; a < 20; a++) {
      for (let i = 0; i < 3; i++) await signInFrom(limited, `127.0.0.${a}`, email, 'wrong');
    }
    expect((await signInFrom(limited, '127.0.0.1', email, 'old-pw-1')).status).toBe(429);
    // A verified code hands out a new password: it signs in at once.
    await admin.updateUserById(created.data.user!.id, { password: 'new-pw-2' });
    // The address and account are those refused a moment ago, so setting the password must have
    // lifted the account's block.
    expect((await signInFrom(limited, '127.0.0.1', email, 'new-pw-2')).status).toBe(200);
  });
});

describe('token answers', () => {
  it('are never cached, on success and on failure, for both grants', async () => {
    const { email, password } = await newUser();
    const ok = await fetch(`${s.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: s.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    // The refresh token from this answer feeds the next request, so these two must stay in order.
    const session = (await ok.json()) as { refresh_token: string };
    const refreshed = await fetch(`${s.url}/auth/v1/token?grant_type=refresh_token`, {
      method: 'POST',
      headers: { apikey: s.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: session.refresh_token }),
    });
    const failed = await fetch(`${s.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: s.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'not it' }),
    });
    // Confirms that the header check below really covers two successes and one failure.
    expect([ok.status, refreshed.status, failed.status]).toEqual([200, 200, 400]);
    for (const r of [ok, refreshed, failed]) {
      expect(r.headers.get('cache-control')).toBe('no-store');
    }
  });

  it('accepts the bcrypt hashes hosted GoTrue writes ($2a$), and writes standard ones', async () => {
    const { email, password, id } = await newUser();
    const stored = await s.standIn.ctx.db.query<{ h: string }>(
      'select encrypted_password as h from auth.users where id = $1',
      [id],
    );
    // A bcrypt string holds the version, a two-digit cost and 53 characters, 22 of salt and 31 of
    // hash. Cost 10 means 2^10 = 1024 rounds.
    expect(stored.rows[0]!.h).toMatch(/^\$2[ab]\$10\$[./A-Za-z0-9]{53}$/);
    // For short passwords $2a$ and $2b$ compute the same: GoTrue's form of
    // the same hash is the prefix alone.
    const twoA = stored.rows[0]!.h.replace(/^\$2b\$/, '$2a$');
    // Holds for either stored form, as the replacement leaves an existing $2a$ alone. It makes
    // sure the sign-in below really meets a $2a$ hash.
    expect(twoA.startsWith('$2a$10$')).toBe(true);
    await s.standIn.ctx.db.query('update auth.users set encrypted_password = $1 where id = $2', [
      twoA,
      id,
    ]);
    const r = await s.anon().auth.signInWithPassword({ email, password });
    expect(r.error).toBeNull();
  });
});
