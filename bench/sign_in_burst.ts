// Sign-ins under a burst: many customers at once go through the whole road
// the app takes (code sent, code verified, password grant), over HTTP, while
// one other customer keeps reading the cities list. Reports completed
// sign-ins per second, each sign-in's time, and the unrelated read's time
// beside the same read on an idle server.
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { createStandIn } from '../backend/src/server.js';

interface ClientReport {
  times: number[];
  steps: { send: number[]; verify: number[]; grant: number[] };
  idle: number[];
  during: number[];
  seconds: number;
}

// Plain JavaScript: the worker needs no TypeScript loader.
const CLIENT_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const { performance } = require('node:perf_hooks');
const { url, anonKey, concurrent, total } = workerData;
const headers = { apikey: anonKey, authorization: 'Bearer ' + anonKey, 'content-type': 'application/json' };
async function post(p, body) {
  const res = await fetch(url + p, { method: 'POST', headers, body: JSON.stringify(body) });
  const json = await res.json();
  if (!res.ok) throw new Error(p + ' answered ' + res.status + ': ' + JSON.stringify(json));
  return json;
}
async function codeFor(phone) {
  const res = await fetch(url + '/dev/outbox?kind=sms&to=' + encodeURIComponent(phone));
  const list = await res.json();
  const m = list[0] && list[0].body.match(/\\d{6}/);
  if (!m) throw new Error('no code for ' + phone);
  return m[0];
}
const steps = { send: [], verify: [], grant: [] };
async function signIn(n) {
  const phone = '+9705' + String(10000000 + n).padStart(8, '0');
  const t0 = performance.now();
  await post('/functions/v1/send-customer-otp', { phone });
  const t1 = performance.now();
  const answer = await post('/functions/v1/verify-customer-otp', { phone, code: await codeFor(phone) });
  const t2 = performance.now();
  await post('/auth/v1/token?grant_type=password', { email: answer.email, password: answer.password });
  const t3 = performance.now();
  steps.send.push(t1 - t0); steps.verify.push(t2 - t1); steps.grant.push(t3 - t2);
  return t3 - t0;
}
async function readCities() {
  const t0 = performance.now();
  const res = await fetch(url + '/rest/v1/cities?select=id,name', { headers });
  await res.arrayBuffer();
  return performance.now() - t0;
}
(async () => {
  for (let i = 0; i < 5; i++) await signIn(900000 + i);
  const idle = [];
  for (let i = 0; i < 50; i++) idle.push(await readCities());
  steps.send.length = 0; steps.verify.length = 0; steps.grant.length = 0;
  const times = [];
  const during = [];
  let next = 0;
  let done = false;
  const reader = (async () => { while (!done) during.push(await readCities()); })();
  const start = performance.now();
  await Promise.all(Array.from({ length: concurrent }, async () => {
    while (next < total) times.push(await signIn(next++));
  }));
  const seconds = (performance.now() - start) / 1000;
  done = true;
  await reader;
  parentPort.postMessage({ times, steps, idle, during, seconds });
})().catch((e) => parentPort.postMessage({ error: String((e && e.stack) || e) }));
`;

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
  // The customers' side runs on a thread of its own, as phones would: only
  // the server's work lands on the server's thread.
  const worker = new Worker(CLIENT_SOURCE, {
    eval: true,
    workerData: { url, anonKey, concurrent: opts.concurrent, total: opts.total },
  });
  const out = await new Promise<ClientReport>((resolve, reject) => {
    worker.once('message', (m: ClientReport | { error: string }) =>
      'error' in m ? reject(new Error(m.error)) : resolve(m),
    );
    worker.once('error', reject);
  });
  await worker.terminate();
  await standIn.close();
  const { times, steps, idle, during, seconds } = out;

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
