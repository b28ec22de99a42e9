// Brings a database to the state of a hosted project: the platform objects,
// then the project's migrations in name order, then its seed once.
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
  /** The database had never been bootstrapped. */
  fresh: boolean;
  /** The seed was applied on this start. */
  seeded: boolean;
}

/** What a first start reports while it works (the CLI prints it). */
export type Progress = (line: string) => void;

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
  progress: Progress = () => {},
): Promise<string[]> {
  const done = await db.query<{ version: string }>(
    'select version from supabase_migrations.schema_migrations',
  );
  const known = new Set(done.rows.map((r) => r.version));
  const applied: string[] = [];
  for (const file of migrationFiles(dir)) {
    const version = file.split('_')[0] ?? file;
    if (known.has(version)) continue;
    progress(`Applying migration ${file}...`);
    const sql = readFileSync(path.join(dir, file), 'utf8');
    try {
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
  return applied;
}

/**
 * The seed and its marker row commit together: a start interrupted before
 * the commit seeds on the next one, and a seeded database is never seeded again.
 */
export async function runSeed(
  db: Db,
  seedFile: string | null,
  progress: Progress = () => {},
): Promise<boolean> {
  if (!seedFile || !existsSync(seedFile)) return false;
  const done = await db.query('select 1 from supabase_migrations.seed_files limit 1');
  if (done.rows.length > 0) return false;
  const sql = readFileSync(seedFile, 'utf8');
  const name = path.basename(seedFile);
  progress(`Seeding data from ${name}...`);
  try {
    await db.transaction(async (tx) => {
      await tx.exec(sql);
      await tx.query(
        `insert into supabase_migrations.seed_files (path, hash)
         values ($1, encode(extensions.digest($2, 'sha256'), 'hex'))`,
        [name, sql],
      );
    });
  } catch (e) {
    throw new Error(`seed ${name} failed: ${(e as Error).message}`);
  }
  return true;
}

export async function prepareDatabase(
  db: Db,
  migrationsDir: string,
  seedFile: string | null,
  progress: Progress = () => {},
): Promise<MigrationReport> {
  const probe = await db.query<{ known: boolean; marked: boolean }>(
    `select to_regclass('supabase_migrations.schema_migrations') is not null as known,
            to_regclass('supabase_migrations.seed_files') is not null as marked`,
  );
  const fresh = !probe.rows[0]?.known;
  await applyPlatform(db);
  if (!fresh && !probe.rows[0]?.marked) {
    // Bootstrapped before seeds were recorded: it was seeded on its first start.
    await db.query(
      "insert into supabase_migrations.seed_files (path, hash) values ('(before markers)', '')",
    );
  }
  const applied = await runMigrations(db, migrationsDir, progress);
  const seeded = await runSeed(db, seedFile, progress);
  return { applied, fresh, seeded };
}

/** Tables whose changes are streamed: the members of supabase_realtime. */
export async function publishedTables(db: Db): Promise<{ schema: string; table: string }[]> {
  const r = await db.query<{ schema: string; table: string }>(
    `select schemaname as schema, tablename as table from pg_publication_tables
      where pubname = 'supabase_realtime' order by 1, 2`,
  );
  return r.rows;
}
