// npm run --workspace backend schema:snapshot [-- --check]
import { buildSnapshot } from './snapshot.js';
import {
  migrationsDir,
  readSnapshot,
  snapshotDifferences,
  snapshotDir,
  staleMessage,
  writeSnapshot,
} from './folder.js';

const check = process.argv.includes('--check');
/**
 * Both modes build from the migrations first. With --check the folder is then only read, and any
 * difference ends the process with status 1, so a script can stop on it.
 */
const built = await buildSnapshot(migrationsDir);
if (check) {
  const differences = snapshotDifferences(built, readSnapshot());
  if (differences.length) {
    console.error(staleMessage(differences));
    process.exit(1);
  }
  console.log(`The schema snapshot is current (${built.size} files).`);
} else {
  writeSnapshot(built);
  console.log(`Wrote ${built.size} files to ${snapshotDir}`);
}
