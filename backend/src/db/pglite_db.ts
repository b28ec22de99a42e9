// Db over PGlite (embedded PostgreSQL): in memory, or persisted in a folder.
import { existsSync } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { PGlite, type Transaction } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { uuid_ossp } from '@electric-sql/pglite/contrib/uuid_ossp';
import type { Db, QueryResult } from '../context.js';
import type { OpeningDb } from './opening.js';
import { transactionAfter } from './pglite_opening.js';
import { closedError, plain, runBatch, sendsAsText } from './pglite_wire.js';

/**
 * Opens an embedded engine and wraps it as a Db. Queries whose parameters are all plain values go
 * through the batched wire path, and others through PGlite's own query call; both give the same
 * result shape. Transactions run under PGlite's transaction lock with a handle tied to a flag that
 * is cleared when the callback ends.
 */
function toResult<T>(r: {
  rows: unknown[];
  affectedRows?: number;
  fields: { name: string; dataTypeID: number }[];
}): QueryResult<T> {
  return { rows: r.rows as T[], affectedRows: r.affectedRows, fields: r.fields };
}

function txDb(pg: PGlite, tx: Transaction, outer: Db, isOpen: () => boolean): Db {
  const self: Db = {
    async query<T>(sql: string, params?: unknown[]) {
      if (!isOpen()) throw closedError();
      // The true says the transaction lock is already held. With false, runBatch would ask for
      // that lock again and wait for the very transaction it is running in. One statement in gives
      // one result out, hence index 0.
      if (sendsAsText(params)) return plain((await runBatch<T>(pg, [{ sql, params }], true))[0]!);
      return toResult<T>(await tx.query(sql, params));
    },
    async exec(sql: string) {
      await tx.exec(sql);
    },
    // Already inside one: nested calls join it.
    transaction: (fn) => fn(self),
    listen: (channel, onNotify) => outer.listen(channel, onNotify),
    close: async () => {},
  };
  return self;
}

const EXTENSIONS = { pgcrypto, uuid_ossp };

/**
 * A new database folder is built beside its place and moved in once complete:
 * a start killed while the engine lays out its files leaves nothing half-made.
 */
async function ensureCreated(dataDir: string): Promise<void> {
  if (existsSync(path.join(dataDir, 'PG_VERSION'))) return;
  const staging = `${dataDir}.new`;
  await rm(staging, { recursive: true, force: true });
  await mkdir(staging, { recursive: true });
  const pg = await PGlite.create({ dataDir: staging, extensions: EXTENSIONS });
  await pg.close();
  await rm(dataDir, { recursive: true, force: true });
  await rename(staging, dataDir);
}

export async function openPgliteDb(dataDir: string | null): Promise<OpeningDb> {
  if (dataDir) await ensureCreated(dataDir);
  const pg = await PGlite.create({
    ...(dataDir ? { dataDir } : {}),
    extensions: EXTENSIONS,
  });
  // As on a hosted project: extensions on the path, times in UTC.
  await pg.exec('set search_path to "$user", public, extensions; set timezone to \'UTC\';');
  const db: OpeningDb = {
    async query<T>(sql: string, params?: unknown[]) {
      // One call into the engine instead of six when the values are plain.
      if (sendsAsText(params)) return plain((await runBatch<T>(pg, [{ sql, params }], false))[0]!);
      return toResult<T>(await pg.query(sql, params));
    },
    async exec(sql: string) {
      await pg.exec(sql);
    },
    transaction: (fn) =>
      pg.transaction(async (tx) => {
        let open = true;
        try {
          return await fn(txDb(pg, tx, db, () => open));
        } finally {
          open = false;
        }
      }),
    transactionAfter: (opening, fn) => transactionAfter(pg, db, opening, fn),
    async listen(channel, onNotify) {
      const unlisten = await pg.listen(channel, onNotify);
      return async () => {
        await unlisten();
      };
    },
    async close() {
      if (!pg.closed) await pg.close();
    },
  };
  return db;
}
