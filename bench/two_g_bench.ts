// The 2G journey (sign in, order, bid, driver, delivered) on Chromium's
// emulation of a 2G line (35 kbps down, 32 kbps up, 1.3 s round trip) beside
// the same journey at full speed, in one run. Prints the ratio.
//   npx tsx bench/two_g_bench.ts [--runs 1]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 1;
const timings = path.join(mkdtempSync(path.join(tmpdir(), 'two-g-')), 'timings.jsonl');

function journey(profile: 'full' | '2g', exported: boolean): void {
  const run = spawnSync('node', ['scripts/e2e.mjs', 'two_g'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      TWO_G_PROFILE: profile,
      TWO_G_TIMINGS: timings,
      E2E_WORKERS: '1',
      ...(exported ? { E2E_SKIP_EXPORT: '1' } : {}),
    },
  });
  if (run.status !== 0) throw new Error(`the ${profile} journey failed`);
}

for (let i = 0; i < runs; i += 1) {
  journey('full', i > 0);
  journey('2g', true);
}

const rows = readFileSync(timings, 'utf8')
  .trim()
  .split('\n')
  .map((line) => JSON.parse(line) as { profile: string; seconds: number });
const median = (profile: string) => {
  const xs = rows.filter((r) => r.profile === profile).map((r) => r.seconds);
  xs.sort((a, b) => a - b);
  return xs[Math.floor(xs.length / 2)];
};
const full = median('full');
const slow = median('2g');
console.log(`journey at full speed: ${full.toFixed(1)} s`);
console.log(`journey on 2G:         ${slow.toFixed(1)} s`);
console.log(`ratio 2G / full speed: ${(slow / full).toFixed(2)}`);
