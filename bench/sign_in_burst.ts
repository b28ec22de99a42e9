// Sign-ins under a burst: many customers at once go through the whole road
// the app takes (code sent, code verified, password grant), over HTTP, while
// one other customer keeps reading the cities list. Reports completed
// sign-ins per second, each sign-in's time, and the unrelated read's time
// beside the same read on an idle server.
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { createStandIn } from '../backend/src/server.js';

export interface BurstResult {
  concurrent: number;
  signIns: number;
  perSecond: number;
  signInMs: { p50: number; p95: number };
  /** p50 of each step: code sent, code verified (a hash), password grant (a hash). */
  stepsP50Ms: { send: number; verify: number; grant: number };
  citiesReadMs: { idleP95: number; duringBurstP95: number };
}

function percentile(xs: number[], q: number): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
}

export async function signInBurst(opts: {
  root: string;
  concurrent: number;
  total: number;
}): Promise<BurstResult> {
  const standIn = await createStandIn({
    port: 0,
    dataDir: null,
    storageDir: null,
    seedFile: path.join(opts.root, 'backend', 'supabase', 'seed.sql'),
    databaseUrl: process.env.DATABASE_URL || null,
  });
  const url = await standIn.listen(0);
  const { anonKey } = standIn.config;
  const headers = {
    apikey: anonKey,
    authorization: `Bearer ${anonKey}`,
    'content-type': 'application/json',
  };
  const post = async (p: string, body: unknown): Promise<Record<string, unknown>> => {
    const res = await fetch(`${url}${p}`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    const json = (await res.json()) as Record<string, unknown>;
    if (!res.ok) throw new Error(`${p} answered ${res.status}: ${JSON.stringify(json)}`);
    return json;
  };
  const codeFor = (phone: string): string => {
    const sms = standIn.ctx.outbox.list({ to: phone, kind: 'sms' })[0];
    const code = sms?.body.match(/\d{6}/)?.[0];
    if (!code) throw new Error(`no code for ${phone}`);
    return code;
  };
  const signIn = async (n: number): Promise<number> => {
    const phone = `+9705${String(10_000_000 + n).padStart(8, '0')}`;
    const t0 = performance.now();
    await post('/functions/v1/send-customer-otp', { phone });
    const t1 = performance.now();
    const answer = await post('/functions/v1/verify-customer-otp', {
      phone,
      code: codeFor(phone),
    });
    const t2 = performance.now();
    await post('/auth/v1/token?grant_type=password', {
      email: answer.email,
      password: answer.password,
    });
    const t3 = performance.now();
    steps.send.push(t1 - t0);
    steps.verify.push(t2 - t1);
    steps.grant.push(t3 - t2);
    return t3 - t0;
  };
  const steps = { send: [] as number[], verify: [] as number[], grant: [] as number[] };
  const readCities = async (): Promise<number> => {
    const t0 = performance.now();
    const res = await fetch(`${url}/rest/v1/cities?select=id,name`, { headers });
    await res.arrayBuffer();
    return performance.now() - t0;
  };

  // Warm up both roads, then the idle read.
  for (let i = 0; i < 5; i++) await signIn(900_000 + i);
  const idle: number[] = [];
  for (let i = 0; i < 50; i++) idle.push(await readCities());

  const times: number[] = [];
  const during: number[] = [];
  let next = 0;
  let done = false;
  const reader = (async () => {
    while (!done) during.push(await readCities());
  })();
  const start = performance.now();
  await Promise.all(
    Array.from({ length: opts.concurrent }, async () => {
      while (next < opts.total) times.push(await signIn(next++));
    }),
  );
  const seconds = (performance.now() - start) / 1000;
  done = true;
  await reader;
  await standIn.close();

  const r2 = (x: number) => Number(x.toFixed(2));
  return {
    concurrent: opts.concurrent,
    signIns: times.length,
    perSecond: r2(times.length / seconds),
    signInMs: { p50: r2(percentile(times, 0.5)), p95: r2(percentile(times, 0.95)) },
    stepsP50Ms: {
      send: r2(percentile(steps.send, 0.5)),
      verify: r2(percentile(steps.verify, 0.5)),
      grant: r2(percentile(steps.grant, 0.5)),
    },
    citiesReadMs: {
      idleP95: r2(percentile(idle, 0.95)),
      duringBurstP95: r2(percentile(during, 0.95)),
    },
  };
}
