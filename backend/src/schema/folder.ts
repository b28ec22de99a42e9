// The checked-in snapshot beside the migrations: written, read back and compared.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { backendRoot } from '../config.js';
import { SNAPSHOT_COMMAND, type Snapshot } from './snapshot.js';

export const snapshotDir = path.join(backendRoot, 'supabase', 'schema');
export const migrationsDir = path.join(backendRoot, 'supabase', 'migrations');

/**
 * Paths are relative and joined with `/` on every platform, so they can serve as map keys. A
 * missing folder counts as empty, which makes a check report the built files as missing.
 */
function listSql(dir: string, prefix = ''): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const rel = prefix ? `${prefix}/${e.name}` : e.name;
    if (e.isDirectory()) return listSql(path.join(dir, e.name), rel);
    return e.name.endsWith('.sql') ? [rel] : [];
  });
}

export function readSnapshot(dir = snapshotDir): Snapshot {
  return new Map(listSql(dir).map((f) => [f, readFileSync(path.join(dir, f), 'utf8')]));
}

export function writeSnapshot(snapshot: Snapshot, dir = snapshotDir): void {
  // Removes .sql files that the new snapshot no longer has; files of other kinds are left alone.
  for (const f of listSql(dir)) if (!snapshot.has(f)) rmSync(path.join(dir, f));
  for (const [f, text] of snapshot) {
    const file = path.join(dir, f);
    mkdirSync(path.dirname(file), { recursive: true });
    // Files whose text is unchanged are not rewritten, so they keep their modification time.
    if (!existsSync(file) || readFileSync(file, 'utf8') !== text) writeFileSync(file, text);
  }
}

/** What differs, file by file; empty when the snapshot is current. */
export function snapshotDifferences(expected: Snapshot, actual: Snapshot): string[] {
  const out: string[] = [];
  // The set joins both key lists, so a file present on both sides is looked at once, and sorting
  // keeps the report's order stable.
  for (const f of [...new Set([...expected.keys(), ...actual.keys()])].sort()) {
    if (!actual.has(f)) out.push(`missing: ${f}`);
    else if (!expected.has(f)) out.push(`no longer built by the migrations: ${f}`);
    else if (expected.get(f) !== actual.get(f)) out.push(`out of date: ${f}`);
  }
  return out;
}

export function staleMessage(differences: string[]): string {
  return (
    `The schema snapshot in supabase/schema does not match what the migrations build ` +
    `(${differences.length} file(s)):\n  ${differences.join('\n  ')}\n` +
    `Regenerate it with: ${SNAPSHOT_COMMAND}`
  );
}
