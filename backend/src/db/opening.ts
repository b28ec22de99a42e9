// A transaction that starts with a known statement (the caller's role and
// claims), so the driver can send BEGIN, that statement and the first query
// together instead of waiting for each.
import type { Db } from '../context.js';

export interface Statement {
  sql: string;
  params?: readonly unknown[];
}

export interface OpeningDb extends Db {
  /**
   * Runs fn in one transaction that first runs `opening`. If opening fails, no
   * query of fn runs outside it: the transaction is aborted and rolled back.
   */
  transactionAfter<T>(opening: Statement, fn: (tx: Db) => Promise<T>): Promise<T>;
}

export function canOpen(db: Db): db is OpeningDb {
  return typeof (db as Partial<OpeningDb>).transactionAfter === 'function';
}
