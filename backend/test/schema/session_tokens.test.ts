// The app's best-effort writes: the usage-session log and the push token.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminRow, must, newCustomer, startSeeded, type StandIn } from './fixtures.ts';

/**
 * Assigned once in beforeAll and shared by the tests below; each test makes its own customers and
 * session ids, so their rows don't mix.
 */
let env: StandIn;

beforeAll(async () => {
  env = await startSeeded();
});
afterAll(async () => {
  // The optional call matters when startSeeded fails: env is then still undefined, and a throw
  // here would add noise to the real error.
  await env?.close();
});

describe('user_session_logs', () => {
  it('starts, beats and ends a session, keeping its first start and the activity time', async () => {
    // The old activity time makes the last check meaningful: a value near now can't be left over
    // from the setup.
    const c = await newCustomer(env, { last_active_at: '2026-01-01T00:00:00Z' });
    const id = randomUUID();
    const row = { id, user_id: c.id, role: 'customer', source: 'customer_app' };
    // Ten minutes is well outside the 60-second tolerance used below, so a time echoed from the
    // client can't pass for the server's own.
    const started = new Date(Date.now() - 10 * 60_000).toISOString();
    await must(
      c.client
        .from('user_session_logs')
        .upsert({ ...row, started_at: started, last_seen_at: started }, { onConflict: 'id' }),
    );
    // Same id, so this upsert lands on the existing row. It leaves out started_at, and the later
    // check shows that the first start survived it.
    await must(
      c.client
        .from('user_session_logs')
        .upsert({ ...row, last_seen_at: new Date().toISOString() }, { onConflict: 'id' }),
    );
    const before = Date.now();
    await must(
      c.client
        .from('user_session_logs')
        .update({ ended_at: started, last_seen_at: started, ended_reason: 'logout' })
        .eq('id', id)
        .eq('user_id', c.id),
    );
    const log = await adminRow(env, 'user_session_logs', 'id', id);
    expect(log).toMatchObject({ ended_reason: 'logout' });
    // Both sides are parsed, so a different text form of the same instant still matches.
    expect(Date.parse(String(log?.started_at))).toBe(Date.parse(started));
    // Last seen and ended are the server's own times.
    for (const at of [log?.ended_at, log?.last_seen_at]) {
      expect(Math.abs(Date.parse(String(at)) - before)).toBeLessThan(60_000);
    }
    // The test itself doesn't write to customers after the setup, so a fresh time here comes from
    // the session writes.
    const customer = await adminRow(env, 'customers', 'id', c.id);
    expect(Math.abs(Date.parse(String(customer?.last_active_at)) - before)).toBeLessThan(60_000);
  });

  it('keeps times, kinds and reasons to what the server allows', async () => {
    const c = await newCustomer(env);
    const id = randomUUID();
    const before = Date.now();
    await must(
      c.client.from('user_session_logs').upsert(
        {
          id,
          user_id: c.id,
          role: 'office',
          source: 'anything at all',
          started_at: '1990-01-01T00:00:00Z',
          last_seen_at: '2999-01-01T00:00:00Z',
        },
        { onConflict: 'id' },
      ),
    );
    // The future start and the 5000-character reason are sent in an update, since limits applied
    // to the insert alone would let them through here.
    await must(
      c.client
        .from('user_session_logs')
        .update({ started_at: '2999-01-01T00:00:00Z', ended_reason: 'x'.repeat(5000) })
        .eq('id', id),
    );
    const log = await adminRow(env, 'user_session_logs', 'id', id);
    expect(log).toMatchObject({ role: 'customer', source: 'customer_app', ended_reason: 'other' });
    // A start long ago is held to a day back; never in the future.
    const startedAgo = before - Date.parse(String(log?.started_at));
    // The one-hour margin either side of a day rules out both client values: 1990 would give
    // decades, and 2999 a negative number.
    expect(startedAgo).toBeGreaterThan(23 * 3600_000);
    expect(startedAgo).toBeLessThan(25 * 3600_000);
    expect(Date.parse(String(log?.last_seen_at))).toBeLessThan(before + 60_000);
    const customer = await adminRow(env, 'customers', 'id', c.id);
    expect(Date.parse(String(customer?.last_active_at))).toBeLessThan(before + 60_000);
  });

  it("refuses to take over another customer's session id", async () => {
    const [a, b] = [await newCustomer(env), await newCustomer(env)];
    const id = randomUUID();
    const now = new Date().toISOString();
    // Customer b owns the id first, so a's upsert below meets a conflict on it.
    await must(
      b.client
        .from('user_session_logs')
        .upsert({ id, user_id: b.id, last_seen_at: now }, { onConflict: 'id' }),
    );
    // Kept as a raw result, because the error is what gets asserted.
    const taken = await a.client
      .from('user_session_logs')
      .upsert({ id, user_id: a.id, last_seen_at: now }, { onConflict: 'id' });
    expect(taken.error).not.toBeNull();
    // An error alone isn't enough: the row must also still belong to b.
    expect(await adminRow(env, 'user_session_logs', 'id', id)).toMatchObject({ user_id: b.id });
  });
});

describe('customer_fcm_tokens', () => {
  it('keeps one row per customer, the latest token winning', async () => {
    const c = await newCustomer(env);
    // Both writes carry the same updated_at, so the winner is decided by the order of writing, not
    // by that time.
    for (const token of ['first-token', 'renewed-token']) {
      await must(
        c.client
          .from('customer_fcm_tokens')
          .upsert(
            { customer_id: c.id, token, updated_at: '2026-12-19T10:00:00.000' },
            { onConflict: 'customer_id' },
          ),
      );
    }
    const rows = await must(
      env.admin().from('customer_fcm_tokens').select('token').eq('customer_id', c.id),
    );
    // The exact array also fails on a second row, not just on a stale token.
    expect(rows).toEqual([{ token: 'renewed-token' }]);
  });
});
