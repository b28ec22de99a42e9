// Embedding beside its alternatives, measured in one run on the neutral
// cinema schema (backend/test/fixtures/rest_conformance):
// - one request with nested embeds (a director, the films, their cast);
// - the same answer from four plain requests one after another, as a screen
//   without embedding has to ask for it;
// - one plain single-table request, the floor an embed is compared with.
//   npx tsx bench/embed_bench.ts [--ops 600]
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { createStandIn } from '../backend/src/server.js';

const root = path.resolve(__dirname, '..');
const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  // A missing flag, a flag with nothing after it, a value that is not a number and 0 all end at
  // the fallback: `--ops 0` still runs 600.
  return i > 0 ? Number(process.argv[i + 1]) || fallback : fallback;
};
const OPS = arg('ops', 600);
const ROUNDS = 5;
const WARMUP = 50;
/**
 * Sorts a copy, so the caller's array keeps its order. Five rounds give index 2, the middle value;
 * an even count would give the upper of the two middle ones.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function main(): Promise<void> {
  const fixture = path.join(root, 'backend', 'test', 'fixtures', 'rest_conformance');
  const standIn = await createStandIn({
    port: 0,
    dataDir: null,
    storageDir: null,
    databaseUrl: process.env.DATABASE_URL || null,
    migrationsDir: path.join(fixture, 'migrations'),
    seedFile: path.join(fixture, 'seed.sql'),
  });
  const url = await standIn.listen(0);
  const headers = { apikey: standIn.config.anonKey };
  // Throws on an error status, so a quick failure can't be timed as an answer. Parsing the body is
  // part of the measured time.
  const get = async (p: string) => {
    const r = await fetch(`${url}/rest/v1${p}`, { headers });
    if (!r.ok) throw new Error(`${p}: ${r.status} ${await r.text()}`);
    return r.json() as Promise<Record<string, unknown>[]>;
  };

  const sides: Record<string, () => Promise<unknown>> = {
    embedded: () => get('/directors?select=name,films(title,actors(name))&id=eq.2&films.order=id'),
    // The reads can't overlap as written: each filter is built from ids in the answer before it,
    // director to films to roles to actors.
    fourRequests: async () => {
      const [director] = await get('/directors?select=id,name&id=eq.2');
      const films = await get(`/films?select=id,title&director_id=eq.${director!.id}&order=id`);
      const roles = await get(
        `/roles?select=film_id,actor_id&film_id=in.(${films.map((f) => f.id).join(',')})`,
      );
      const actors = await get(
        `/actors?select=id,name&id=in.(${roles.map((r) => r.actor_id).join(',')})`,
      );
      return { director, films, roles, actors };
    },
    plain: () => get('/directors?select=name&id=eq.2'),
  };
  const keys = Object.keys(sides);
  for (const k of keys) for (let i = 0; i < WARMUP; i++) await sides[k]!();
  // Calls per side in each round, rounded up: 600 over 5 rounds is 120, while 601 would give 121,
  // so 605 calls.
  const per = Math.ceil(OPS / ROUNDS);
  const rounds: Record<string, number>[] = [];
  // The sides take turns in short rounds, so a change in machine load hits all alike.
  for (let r = 0; r < ROUNDS; r++) {
    const round: Record<string, number> = {};
    for (const k of keys) {
      const start = performance.now();
      // One call at a time, so the quotient below is the mean wait for one whole answer; for
      // `fourRequests` that covers all four fetches.
      for (let i = 0; i < per; i++) await sides[k]!();
      round[k] = (performance.now() - start) / per;
    }
    rounds.push(round);
  }
  await standIn.close();
  const ms = (k: string) => Number(median(rounds.map((r) => r[k]!)).toFixed(3));
  // Divides within each round before taking the median, so a slowdown shared by both sides cancels
  // out. It can differ from the quotient of the two medians: 4, 6, 8 against 2, 2, 4 gives ratios
  // 2, 3, 2 and so 2, not 6 / 2 = 3.
  const ratio = (a: string, b: string) =>
    Number(median(rounds.map((r) => r[a]! / r[b]!)).toFixed(2));
  const results = {
    database: process.env.DATABASE_URL ? 'postgresql' : 'pglite',
    ops: OPS,
    rounds: ROUNDS,
    msPerAnswer: { embedded: ms('embedded'), fourRequests: ms('fourRequests'), plain: ms('plain') },
    fourRequestsOverEmbedded: ratio('fourRequests', 'embedded'),
    embeddedOverPlain: ratio('embedded', 'plain'),
    target: 'fourRequestsOverEmbedded > 1 (before any network delay)',
  };
  console.table([
    ['one embedded request (ms)', String(results.msPerAnswer.embedded)],
    ['four plain requests (ms)', String(results.msPerAnswer.fourRequests)],
    ['one plain request (ms)', String(results.msPerAnswer.plain)],
    ['four requests ÷ embedded', `${results.fourRequestsOverEmbedded}×`],
    ['embedded ÷ plain', `${results.embeddedOverPlain}×`],
  ]);
  // An existing folder is fine here, and each run replaces the previous `embed.json`.
  mkdirSync(path.join(root, 'bench', 'results'), { recursive: true });
  writeFileSync(
    path.join(root, 'bench', 'results', 'embed.json'),
    JSON.stringify(results, null, 2) + '\n',
  );
}

// A throw inside `main` skips `standIn.close()`, so the explicit exit ends the process whatever is
// still open, with a failing status.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
