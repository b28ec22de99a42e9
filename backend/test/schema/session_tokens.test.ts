// The app's best-effort writes: the usage-session log and the push token.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminRow, must, newCustomer, startSeeded, type StandIn } from './fixtures.ts';

let env: StandIn;

beforeAll(async () => {
  env = await startSeeded();
});
afterAll(async () => {
  await env?.close();
});

describe('user_session_logs', () => {
  it('starts, beats and ends a session, keeping its first start and the activity time', async () => {
    const c = await newCustomer(env, { last_active_at: '2026-01-01T00:00:00Z' });
    const id = randomUUID();
    const row = { id, user_id: c.id, role: 'customer', source: 'customer_app' };
    const started = '2026-12-19T08:00:00.000Z';
    await must(
      c.client
        .from('user_session_logs')
        .upsert({ ...row, started_at: started, last_seen_at: started }, { onConflict: 'id' }),
    );
    const beat = '2026-12-19T08:01:00.000Z';
    await must(
      c.client
        .from('user_session_logs')
        .upsert({ ...row, last_seen_at: beat }, { onConflict: 'id' }),
    );
    await must(
      c.client
        .from('user_session_logs')
        .update({ ended_at: beat, last_seen_at: beat, ended_reason: 'logout' })
        .eq('id', id)
        .eq('user_id', c.id),
    );
    const log = await adminRow(env, 'user_session_logs', 'id', id);
    expect(log).toMatchObject({ ended_reason: 'logout' });
    expect(Date.parse(String(log?.started_at))).toBe(Date.parse(started));
    expect(Date.parse(String(log?.ended_at))).toBe(Date.parse(beat));
    const customer = await adminRow(env, 'customers', 'id', c.id);
    expect(Date.parse(String(customer?.last_active_at))).toBe(Date.parse(beat));
  });

  it("refuses to take over another customer's session id", async () => {
    const [a, b] = [await newCustomer(env), await newCustomer(env)];
    const id = randomUUID();
    const now = new Date().toISOString();
    await must(
      b.client
        .from('user_session_logs')
        .upsert({ id, user_id: b.id, last_seen_at: now }, { onConflict: 'id' }),
    );
    const taken = await a.client
      .from('user_session_logs')
      .upsert({ id, user_id: a.id, last_seen_at: now }, { onConflict: 'id' });
    expect(taken.error).not.toBeNull();
    expect(await adminRow(env, 'user_session_logs', 'id', id)).toMatchObject({ user_id: b.id });
  });
});

describe('customer_fcm_tokens', () => {
  it('keeps one row per customer, the latest token winning', async () => {
    const c = await newCustomer(env);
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
    expect(rows).toEqual([{ token: 'renewed-token' }]);
  });
});
