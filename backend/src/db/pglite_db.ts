// Db over PGlite (embedded PostgreSQL): in memory, or persisted in a folder.
import { mkdir } from 'node:fs/promises';
import { PGlite, type Transaction } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { uuid_ossp } from '@electric-sql/pglite/contrib/uuid_ossp';
import type { Db, QueryResult } from '../context.js';

type Queryable = PGlite | Transaction;

function toResult<T>(r: { rows: unknown[]; affectedRows?: number; fields: { name: string; dataTypeID: number }[] }): QueryResult<T> {
  return { rows: r.rows as T[], affectedRows: r.affectedRows, fields: r.fields };
}

function txDb(tx: Transaction, outer: Db): Db {
  const self: Db = {
    async query<T>(sql: string, params?: unknown[]) {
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

export async function openPgliteDb(dataDir: string | null): Promise<Db> {
  if (dataDir) await mkdir(dataDir, { recursive: true });
  const pg = await PGlite.create({
    ...(dataDir ? { dataDir } : {}),
    extensions: { pgcrypto, uuid_ossp },
  });
  // As on a hosted project: extensions on the path, times in UTC.
  await pg.exec('set search_path to "$user", public, extensions; set timezone to \'UTC\';');
  const q: Queryable = pg;
  const db: Db = {
    async query<T>(sql: string, params?: unknown[]) {
      return toResult<T>(await q.query(sql, params));
    },
    async exec(sql: string) {
      await pg.exec(sql);
    },
    transaction: (fn) => pg.transaction((tx) => fn(txDb(tx, db))),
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
