// The checked-in schema snapshot is what the migrations build today.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  migrationsDir,
  readSnapshot,
  snapshotDifferences,
  staleMessage,
} from '../../src/schema/folder.js';
import { buildSnapshot } from '../../src/schema/snapshot.js';

// Built on PGlite whatever the suite runs on, so once is enough.
describe.skipIf(!!process.env.DATABASE_URL)('schema snapshot', () => {
  // The checked-in snapshot is compared with a build of the real migrations folder, so a migration
  // changed without regenerating the snapshot fails here.
  it('matches what the migrations build', async () => {
    // Argument order matters: the built map goes first and the stored one second. A path found
    // only in the first is reported as missing, a path found only in the second as no longer
    // built.
    const differences = snapshotDifferences(await buildSnapshot(migrationsDir), readSnapshot());
    // Failing with staleMessage rather than an equality check puts the regenerate command into the
    // test output.
    if (differences.length) expect.fail(staleMessage(differences));
  });

  it('follows a new migration: a changed procedure, a new table, its policy', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'snapshot-'));
    try {
      await writeFile(
        path.join(dir, '001_first.sql'),
        `create table public.notes (id int primary key, body text);
         create function public.note_count() returns int language sql as 'select 1';`,
      );
      // This must run after 001_first.sql: it replaces a function and alters a table that the
      // first file creates.
      await writeFile(
        path.join(dir, '002_second.sql'),
        `create or replace function public.note_count() returns int language sql
           as 'select count(*)::int from public.notes';
         alter table public.notes enable row level security;
         create policy notes_read on public.notes for select to authenticated using (true);
         revoke all on public.notes from anon;`,
      );
      const built = await buildSnapshot(dir);
      // Five statements here and two in the first file still give two entries, because the policy,
      // the row security switch and the grants are written into the table's own entry. Sorting
      // keeps the map's insertion order out of the check.
      expect([...built.keys()].sort()).toEqual(['functions/note_count.sql', 'tables/notes.sql']);
      const fn = built.get('functions/note_count.sql')!;
      expect(fn).toContain('select count(*)::int from public.notes');
      expect(fn).toContain('Written in: 001_first.sql, 002_second.sql');
      const table = built.get('tables/notes.sql')!;
      expect(table).toContain(
        'create policy "notes_read" on "public"."notes" for select to authenticated',
      );
      expect(table).toContain('enable row level security');
      expect(table).not.toMatch(/to anon;/);
      expect(table).toMatch(/grant .*select.* on "public"."notes" to authenticated;/);

      // A copy, so that built stays the reference. The three edits below make one difference of
      // each kind: changed text, an extra path and a lost path.
      const stale = new Map(built);
      stale.set('functions/note_count.sql', fn.replace('count(*)', 'max(id)'));
      stale.set('tables/gone.sql', '');
      stale.delete('tables/notes.sql');
      const differences = snapshotDifferences(built, stale);
      // toEqual also checks order, and here it follows the paths: functions/note_count,
      // tables/gone, tables/notes, although gone was added to the map last.
      expect(differences).toEqual([
        'out of date: functions/note_count.sql',
        'no longer built by the migrations: tables/gone.sql',
        'missing: tables/notes.sql',
      ]);
      expect(staleMessage(differences)).toContain(
        'Regenerate it with: npm run --workspace backend schema:snapshot',
      );
    } finally {
      // In finally, so the temporary folder goes even when an expectation above throws.
      await rm(dir, { recursive: true, force: true });
    }
  });
});
