// The stand-in backend beside its baselines, measured in one run:
// - REST single-row GET and single-row insert, against the same statement
//   straight on the database;
// - realtime latency from a committed insert to the client callback, with 200
//   subscribers each on its own filter, against a bare ws broadcast;
// - the bids stream under a crowd: 500 customers, each on its own socket and
//   order filter, while drivers bid and withdraw (see realtime_crowd.ts);
// - sign-ins: 25 customers at once through code, verification and password
//   grant, and an unrelated read meanwhile (see sign_in_burst.ts).
//   npx tsx bench/backend_bench.ts [--ops 2000] [--events 300] [--crowd 500] [--crowd-rate 200]
//                                  [--sign-ins 300]
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { RealtimeClient } from '@supabase/realtime-js';
import WebSocket, { WebSocketServer } from 'ws';
import { createStandIn } from '../backend/src/server.js';
import { realtimeCrowd } from './realtime_crowd.js';
import { signInBurst } from './sign_in_burst.js';

const root = path.resolve(__dirname, '..');
/**
 * Reads the number after --name. The fallback applies when the flag is absent, when nothing
 * numeric follows it, and also for 0, since Number gives a falsy value there: "--ops 0" still runs
 * 2000.
 */
const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) || fallback : fallback;
};
const OPS = arg('ops', 2000);
const EVENTS = arg('events', 300);
const CROWD = arg('crowd', 500);
const CROWD_RATE = arg('crowd-rate', 200);
const SIGN_INS = arg('sign-ins', 300);
/**
 * Used for the realtime clients and for the bare ws sockets alike, so both sides fan out to the
 * same crowd.
 */
const SUBSCRIBERS = 200;
/**
 * Unmeasured calls per function before the first round.
 */
const WARMUP = 200;
// Stand-in and baseline take turns in short rounds, so a change in machine
// load during the run hits both sides alike; the median round is reported.
const ROUNDS = 5;

interface Percentiles {
  p50: number;
  p95: number;
  p99: number;
}

/**
 * Nearest-rank on a sorted copy, without interpolation: with 300 samples p50 is index 150, p95
 * index 285 and p99 index 297. Needs at least one sample, as an empty list has no element to
 * return.
 */
function percentiles(samples: number[]): Percentiles {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return { p50: at(0.5), p95: at(0.95), p99: at(0.99) };
}

/**
 * One call of a measured operation. The index varies the row it touches; it is negative during
 * warm-up and counts up from 0 when measured.
 */
type Op = (i: number) => Promise<unknown>;

/**
 * Takes the middle element of a sorted copy, index 2 of 5 rounds; an even count would give the
 * upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/**
 * Operations per second of each fn, run one call after another: all warmed up
 * first, then measured in alternating rounds (same n for every fn). Each
 * figure is the median over rounds; ratios use the same round's figures.
 */
async function throughputs<K extends string>(
  n: number,
  fns: Record<K, Op>,
): Promise<{ ops: Record<K, number>; rounds: Record<K, number>[] }> {
  // The keys keep the order they were written in, so the sides take their turns in the same order
  // in each round.
  const keys = Object.keys(fns) as K[];
  // Warm-up passes -1 to -200, which the measured rounds don't use, so an insert keyed by the
  // index doesn't meet its own warm-up rows.
  for (const k of keys) for (let i = 0; i < WARMUP; i++) await fns[k](-1 - i);
  // Rounded up, so slightly more than n calls may run: 2000 gives 5 rounds of 400, while 2001
  // gives 5 of 401, or 2005 calls.
  const per = Math.ceil(n / ROUNDS);
  const rounds: Record<K, number>[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const round = {} as Record<K, number>;
    for (const k of keys) {
      const start = performance.now();
      // Round r covers r * per up to (r + 1) * per, so at 400 per round, round 1 runs 400 to 799
      // and no index comes twice for the same function. Each call is awaited before the next, so
      // this measures sequential speed, not concurrency.
      for (let i = r * per; i < (r + 1) * per; i++) await fns[k](i);
      // Milliseconds to calls per second: 400 calls in 200 ms is 2000 ops/s.
      round[k] = per / ((performance.now() - start) / 1000);
    }
    rounds.push(round);
  }
  const ops = {} as Record<K, number>;
  for (const k of keys) ops[k] = median(rounds.map((x) => x[k]));
  return { ops, rounds };
}

/** Median over rounds of baseline ops/s ÷ stand-in ops/s. */
function costRatio<K extends string>(rounds: Record<K, number>[], standIn: K, baseline: K): number {
  return median(rounds.map((r) => r[baseline] / r[standIn]));
}

/**
 * Polls check until it holds, or rejects with what in the message after ms. The condition is
 * tested before the deadline, so one that became true late still resolves.
 */
function waitUntil(check: () => boolean, ms: number, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const deadline = Date.now() + ms;
    const tick = () => {
      if (check()) return resolve();
      if (Date.now() > deadline) return reject(new Error(`timed out: ${what}`));
      // setImmediate yields to the event loop between checks, so the socket callbacks that check
      // waits for can run. It also avoids the millisecond granularity of a timer.
      setImmediate(tick);
    };
    tick();
  });
}

async function main(): Promise<void> {
  const standIn = await createStandIn({
    port: 0,
    dataDir: null,
    storageDir: null,
    seedFile: null,
    databaseUrl: process.env.DATABASE_URL || null,
    migrationsDir: path.join(root, 'backend', 'test', 'fixtures', 'realtime_schema'),
  });
  // Port 0 lets the system pick a free port; the returned url carries the real one and serves the
  // HTTP and the realtime parts below.
  const url = await standIn.listen(0);
  const { db } = standIn.ctx;
  const { anonKey, serviceRoleKey } = standIn.config;
  // Seeds k1 to k1000, the same range the code helper below cycles through, so each GET finds
  // exactly one row.
  await db.query(
    `insert into public.tags (code, label) select 'k' || g, 'label ' || g from generate_series(1, 1000) g`,
  );

  // REST single-row GET, as supabase-js sends it.
  const getHeaders = {
    apikey: anonKey,
    authorization: `Bearer ${anonKey}`,
    'accept-profile': 'public',
  };
  // Maps an index onto a seeded code: 0 gives k1, 999 gives k1000 and 1000 starts again at k1.
  // Math.abs is there for the negative warm-up indexes; -1 gives k2.
  const code = (i: number) => `k${(Math.abs(i) % 1000) + 1}`;
  const getSide = await throughputs(OPS, {
    rest: async (i) => {
      const res = await fetch(`${url}/rest/v1/tags?select=*&code=eq.${code(i)}`, {
        headers: getHeaders,
      });
      // A quick error answer would otherwise count as a fast read and flatter the figure.
      if (res.status !== 200) throw new Error(`GET answered ${res.status}`);
      // Reading the body to its end includes the transfer in the timing and frees the connection
      // for the next call.
      await res.arrayBuffer();
    },
    direct: (i) => db.query('select * from public.tags where code = $1', [code(i)]),
    // Context for the ratio: what one HTTP round trip and the caller's role
    // transaction cost on their own.
    httpFloor: async () => {
      // The status isn't checked: this entry only times a request and its answer.
      const res = await fetch(`${url}/rest-floor-probe`);
      await res.arrayBuffer();
    },
    asRole: (i) =>
      standIn.ctx.asRole({ role: 'anon' }, (tx) =>
        tx.query('select * from public.tags where code = $1', [code(i)]),
      ),
  });
  const restGet = getSide.ops.rest;
  const directGet = getSide.ops.direct;
  const httpFloor = getSide.ops.httpFloor;
  const asRoleGet = getSide.ops.asRole;

  // REST single-row insert (no representation), and the bare insert.
  const postHeaders = {
    apikey: serviceRoleKey,
    authorization: `Bearer ${serviceRoleKey}`,
    'content-type': 'application/json',
    'content-profile': 'public',
  };
  // Codes are prefixed by side, so rest-5 and direct-5 can exist together and both sides insert
  // the same number of rows into one table.
  const insertSide = await throughputs(OPS, {
    rest: async (i) => {
      const res = await fetch(`${url}/rest/v1/tags`, {
        method: 'POST',
        headers: postHeaders,
        body: JSON.stringify({ code: `rest-${i}`, label: 'bench' }),
      });
      if (res.status !== 201) throw new Error(`POST answered ${res.status}: ${await res.text()}`);
      await res.arrayBuffer();
    },
    direct: (i) =>
      db.query('insert into public.tags (code, label) values ($1, $2)', [`direct-${i}`, 'bench']),
  });
  const restInsert = insertSide.ops.rest;
  const directInsert = insertSide.ops.direct;

  // Realtime: 200 sockets, each subscribed with its own filter.
  const wsUrl = `${url.replace(/^http/, 'ws')}/realtime/v1`;
  const clients: RealtimeClient[] = [];
  // Arrival time by code of the inserted row. The filters are disjoint, so an insert reaches one
  // subscriber and its code is stamped by that client alone.
  const arrived = new Map<string, number>();
  let joined = 0;
  for (let i = 0; i < SUBSCRIBERS; i++) {
    const client = new RealtimeClient(wsUrl, {
      params: { apikey: anonKey },
      transport: WebSocket as unknown as typeof globalThis.WebSocket,
    });
    client
      .channel(`bench-${i}`)
      .on(
        'postgres_changes',
        { event: 'INSERT', schema: 'public', table: 'tags', filter: `label=eq.sub-${i}` },
        (p) => {
          // Stamped inside the callback, so the polling delay in waitUntil doesn't enter the
          // sample.
          arrived.set(String((p.new as { code: string }).code), performance.now());
        },
      )
      .subscribe((status) => {
        if (status === 'SUBSCRIBED') joined++;
      });
    clients.push(client);
  }
  // No insert may come before the last subscription is confirmed: its change would have no
  // listener, and the wait for it would time out.
  await waitUntil(() => joined === SUBSCRIBERS, 30_000, 'subscribers joined');
  const realtime: number[] = [];
  // The 20 negative steps warm the path up and are dropped below; 300 events thus mean 320
  // inserts.
  for (let k = -20; k < EVENTS; k++) {
    const key = `rt-${k}`;
    // The clock starts before the insert is sent, so a sample covers the statement itself as well
    // as the delivery.
    const t0 = performance.now();
    // Goes round the subscribers in turn. Adding 1000 keeps the remainder positive, since % keeps
    // the sign in JavaScript: k = -20 gives 980 % 200, sub-180, and k = 0 gives sub-0.
    await db.query('insert into public.tags (code, label) values ($1, $2)', [
      key,
      `sub-${(k + 1000) % SUBSCRIBERS}`,
    ]);
    // One change in flight at a time, so samples measure latency without queueing behind each
    // other.
    await waitUntil(() => arrived.has(key), 10_000, `change ${key}`);
    if (k >= 0) realtime.push(arrived.get(key)! - t0);
  }
  // Disconnected before the baseline starts, so 200 idle clients don't share its event loop.
  for (const c of clients) c.disconnect();

  // Baseline: a bare ws server broadcasting one frame to 200 sockets.
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  // The port chosen by the system can be read only once the server is listening.
  await new Promise<void>((r) => wss.once('listening', () => r()));
  const port = (wss.address() as { port: number }).port;
  const got = new Map<string, number>();
  const sockets: WebSocket[] = [];
  for (let i = 0; i < SUBSCRIBERS; i++) {
    const ws = new WebSocket(`ws://127.0.0.1:${port}`);
    ws.on('message', (data) => {
      const m = JSON.parse(data.toString()) as { key: string; to: number };
      // All sockets receive and parse the frame, but only the addressed one stamps it, which
      // matches the single matching subscriber above.
      if (m.to === i) got.set(m.key, performance.now());
    });
    sockets.push(ws);
  }
  // Both ends are checked: the broadcast walks the server's own client set, so a socket open on
  // one side only could miss its frame.
  await waitUntil(
    () => wss.clients.size === SUBSCRIBERS && sockets.every((s) => s.readyState === WebSocket.OPEN),
    30_000,
    'baseline sockets',
  );
  const baseline: number[] = [];
  for (let k = -20; k < EVENTS; k++) {
    const key = `b-${k}`;
    const t0 = performance.now();
    // Built after t0, so serialising the frame counts as part of the broadcast. The addressee
    // moves on with k, which spreads the samples over early and late places in the send loop.
    const frame = JSON.stringify({
      key,
      to: (k + 1000) % SUBSCRIBERS,
      record: { code: key, label: 'x' },
    });
    for (const c of wss.clients) c.send(frame);
    await waitUntil(() => got.has(key), 10_000, `baseline ${key}`);
    if (k >= 0) baseline.push(got.get(key)! - t0);
  }
  for (const s of sockets) s.close();
  // The sockets are closed first, so that the server's close callback isn't left waiting for open
  // connections.
  await new Promise<void>((r) => wss.close(() => r()));
  // Closed before the crowd and sign-in runs, which get root rather than this url; they follow one
  // after the other, so their loads don't overlap.
  await standIn.close();

  const crowd = await realtimeCrowd({
    root,
    customers: CROWD,
    bidsPerOrder: 3,
    ratePerSec: CROWD_RATE,
  });
  const signIns = await signInBurst({ root, concurrent: 25, total: SIGN_INS });

  const rt = percentiles(realtime);
  const base = percentiles(baseline);
  // Returns a number, not text, so the JSON holds plain numbers and trailing zeros vanish: 1.504
  // becomes 1.5.
  const round = (n: number, d = 2) => Number(n.toFixed(d));
  // The one source for both the JSON file and most of the printed table. Rates turn into
  // milliseconds as 1000 / rate, so 2000 ops/s is 0.5 ms. The targets are text for the reader:
  // nothing compares against them, and missing one doesn't fail the run.
  const results = {
    database: process.env.DATABASE_URL ? 'postgresql' : 'pglite',
    ops: OPS,
    rounds: ROUNDS,
    events: EVENTS,
    subscribers: SUBSCRIBERS,
    rest: {
      get: {
        standInOpsPerSec: round(restGet, 0),
        directOpsPerSec: round(directGet, 0),
        costRatio: round(costRatio(getSide.rounds, 'rest', 'direct')),
      },
      insert: {
        standInOpsPerSec: round(restInsert, 0),
        directOpsPerSec: round(directInsert, 0),
        costRatio: round(costRatio(insertSide.rounds, 'rest', 'direct')),
      },
      httpRoundTripMs: round(1000 / httpFloor, 3),
      directAsRoleMs: round(1000 / asRoleGet, 3),
      directMs: round(1000 / directGet, 3),
      target: 'costRatio <= 3',
    },
    realtime: {
      standInMs: { p50: round(rt.p50), p95: round(rt.p95), p99: round(rt.p99) },
      bareWsBroadcastMs: { p50: round(base.p50), p95: round(base.p95), p99: round(base.p99) },
      p95Ratio: round(rt.p95 / base.p95),
      target: 'p95 < 50 ms',
    },
    crowd: {
      ...crowd,
      target: process.env.DATABASE_URL ? 'p95 < 200 ms' : 'p95 < 100 ms',
    },
    signIns: { ...signIns, target: '≥ 50 per second' },
  };

  const rows: [string, string, string, string, string][] = [
    [
      'REST GET one row (ops/s)',
      String(results.rest.get.standInOpsPerSec),
      String(results.rest.get.directOpsPerSec),
      `${results.rest.get.costRatio}×`,
      '≤ 3×',
    ],
    [
      'REST insert one row (ops/s)',
      String(results.rest.insert.standInOpsPerSec),
      String(results.rest.insert.directOpsPerSec),
      `${results.rest.insert.costRatio}×`,
      '≤ 3×',
    ],
    [
      'realtime p50 (ms)',
      String(results.realtime.standInMs.p50),
      String(results.realtime.bareWsBroadcastMs.p50),
      `${round(rt.p50 / base.p50)}×`,
      '',
    ],
    [
      'realtime p95 (ms)',
      String(results.realtime.standInMs.p95),
      String(results.realtime.bareWsBroadcastMs.p95),
      `${results.realtime.p95Ratio}×`,
      '< 50 ms',
    ],
    [
      'realtime p99 (ms)',
      String(results.realtime.standInMs.p99),
      String(results.realtime.bareWsBroadcastMs.p99),
      `${round(rt.p99 / base.p99)}×`,
      '',
    ],
  ];
  // Context for the GET row. The second line sets the statement run as the caller's role beside
  // the same statement run directly.
  rows.push(
    ['  HTTP round trip alone (ms)', String(results.rest.httpRoundTripMs), '', '', ''],
    [
      '  GET statement as the role, in a transaction (ms)',
      String(results.rest.directAsRoleMs),
      String(results.rest.directMs),
      '',
      '',
    ],
  );
  // The baseline column changes meaning here: for the bids stream it holds the write time alone,
  // and for the cities read the p95 while idle.
  rows.push(
    [
      `bids stream, ${crowd.customers} customers, p50 (ms)`,
      String(crowd.latencyMs.p50),
      String(crowd.writeMs.p50),
      '',
      '',
    ],
    [
      `bids stream, ${crowd.customers} customers, p95 (ms)`,
      String(crowd.latencyMs.p95),
      String(crowd.writeMs.p95),
      '',
      results.crowd.target,
    ],
    [
      '  missing / duplicated / to another customer',
      `${crowd.missing} / ${crowd.duplicates} / ${crowd.strays}`,
      '',
      '',
      '0 / 0 / 0',
    ],
    [
      `sign-ins per second, ${signIns.concurrent} at once`,
      String(signIns.perSecond),
      '',
      '',
      '≥ 50',
    ],
    [
      '  one sign-in, p50 / p95 (ms)',
      `${signIns.signInMs.p50} / ${signIns.signInMs.p95}`,
      '',
      '',
      '',
    ],
    [
      '  cities read p95 during the burst (ms)',
      String(signIns.citiesReadMs.duringBurstP95),
      String(signIns.citiesReadMs.idleP95),
      `${round(signIns.citiesReadMs.duringBurstP95 / signIns.citiesReadMs.idleP95)}×`,
      '',
    ],
  );
  const header: [string, string, string, string, string] = [
    'measure',
    'stand-in',
    'baseline',
    'ratio',
    'target',
  ];
  // Computed after the last push, since a row added later could be wider than its column.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i]!)).join('  ');
  console.log(
    `backend bench (${results.database}; REST baseline: the same statement on the database; realtime baseline: bare ws broadcast to ${SUBSCRIBERS}; bids stream baseline: the driver's statement alone, ${crowd.bids} bids and ${crowd.withdrawals} withdrawals at ${crowd.ratePerSec}/s)`,
  );
  console.log(line(header));
  for (const r of rows) console.log(line(r));
  // Recursive, so an existing directory is no error; the file itself is overwritten by each run.
  mkdirSync(path.join(root, 'bench', 'results'), { recursive: true });
  writeFileSync(
    path.join(root, 'bench', 'results', 'backend.json'),
    JSON.stringify(results, null, 2) + '\n',
  );
}

// A failure can leave sockets and servers open, so the exit is explicit. Success has none: the
// process ends by itself once what main opened is closed.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
