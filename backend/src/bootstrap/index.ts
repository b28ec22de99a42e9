// Brings a database to the state of a hosted project: the platform objects,
// then the project's migrations in name order, then its seed on a fresh database.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from '../context.js';

/**
 * Read once when the module loads, so a missing platform.sql fails at import and not at the first
 * use.
 */
const PLATFORM_SQL = readFileSync(
  fileURLToPath(new URL('./platform.sql', import.meta.url)),
  'utf8',
);

/**
 * prepareDatabase runs this on existing databases too, so the script has to tolerate being run
 * again.
 */
export async function applyPlatform(db: Db): Promise<void> {
  await db.exec(PLATFORM_SQL);
}

export interface MigrationReport {
  applied: string[];
  /** The database had never been bootstrapped: the seed applies. */
  fresh: boolean;
  seeded: boolean;
}

export function migrationFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  // Plain string order: "10_b.sql" sorts before "9_a.sql", so version prefixes need equal width.
  return readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort();
}

export async function runMigrations(
  db: Db,
  dir: string,
  seedFile: string | null,
  fresh: boolean,
): Promise<MigrationReport> {
  const done = await db.query<{ version: string }>(
    'select version from supabase_migrations.schema_migrations',
  );
  const known = new Set(done.rows.map((r) => r.version));
  const applied: string[] = [];
  for (const file of migrationFiles(dir)) {
    // "0007_add_roles.sql" gives version "0007" and name "add_roles". The version alone decides
    // whether a file is skipped, so editing or renaming an applied migration does not run it
    // again.
    const version = file.split('_')[0] ?? file;
    if (known.has(version)) continue;
    const sql = readFileSync(path.join(dir, file), 'utf8');
    try {
      // The migration and its record commit together, so a failed file leaves neither, while
      // earlier files stay applied. Statements that PostgreSQL refuses inside a transaction, such
      // as create index concurrently, cannot be used in a migration.
      await db.transaction(async (tx) => {
        await tx.exec(sql);
        await tx.query(
          'insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)',
          [version, file.replace(/\.sql$/, '').slice(version.length + 1)],
        );
      });
    } catch (e) {
      throw new Error(`migration ${file} failed: ${(e as Error).message}`);
    }
    applied.push(file);
  }
  let seeded = false;
  // The seed follows the migrations because it may need their tables.
  if (fresh && seedFile && existsSync(seedFile)) {
    try {
      await db.transaction((tx) => tx.exec(readFileSync(seedFile, 'utf8')));
    } catch (e) {
      throw new Error(`seed ${path.basename(seedFile)} failed: ${(e as Error).message}`);
    }
    seeded = true;
  }
  return { applied, fresh, seeded };
}

export async function prepareDatabase(
  db: Db,
  migrationsDir: string,
  seedFile: string | null,
): Promise<MigrationReport> {
  // Must run before applyPlatform: runMigrations reads this table without creating it, so it has
  // to exist by then and could no longer reveal a fresh database. to_regclass gives null for a
  // missing table instead of an error.
  const probe = await db.query<{ known: boolean }>(
    "select to_regclass('supabase_migrations.schema_migrations') is not null as known",
  );
  const fresh = !probe.rows[0]?.known;
  await applyPlatform(db);
  return runMigrations(db, migrationsDir, seedFile, fresh);
}

/** Tables whose changes are streamed: the members of supabase_realtime. */
export async function publishedTables(db: Db): Promise<{ schema: string; table: string }[]> {
  const r = await db.query<{ schema: string; table: string }>(
    `select schemaname as schema, tablename as table from pg_publication_tables
      where pubname = 'supabase_realtime' order by 1, 2`,
  );
  return r.rows;
}
