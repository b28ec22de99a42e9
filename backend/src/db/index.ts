// Opens the database the settings ask for: PostgreSQL when a URL is given,
// otherwise PGlite (a data folder, or memory).
import type { Db } from '../context.js';
import { openPgDb } from './pg_db.js';
import { openPgliteDb } from './pglite_db.js';

export { swappableDb, type SwappableDb } from './swappable_db.js';
export { openPgDb, openPgliteDb };
export { qualified, quoteIdent } from './ident.js';

export function openDatabase(opts: {
  databaseUrl: string | null;
  dataDir: string | null;
}): Promise<Db> {
  if (opts.databaseUrl) return openPgDb(opts.databaseUrl);
  return openPgliteDb(opts.dataDir);
}
