// Screenshot review: every journey's screenshot steps at a common and a small
// phone size, light and dark, into one folder.
//   npm run shots [-- <journey filters>]
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';

const SIZES = ['390x844', '360x640'];
const dir = path.resolve(process.env.E2E_SHOTS_DIR ?? 'e2e/screenshots');
rmSync(dir, { recursive: true, force: true });

const failed = [];
for (const [i, size] of SIZES.entries()) {
  const run = spawnSync('node', ['scripts/e2e.mjs', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: {
      ...process.env,
      E2E_VIEWPORT: size,
      E2E_SHOTS_DIR: dir,
      // One export serves every size.
      ...(i > 0 ? { E2E_SKIP_EXPORT: '1' } : {}),
    },
  });
  if (run.status !== 0) failed.push(size);
}
console.log(`\nscreenshots: ${dir}`);
if (failed.length) {
  console.error(
    `journeys failed at ${failed.join(', ')} (their screens up to the failure are there)`,
  );
  process.exit(1);
}
