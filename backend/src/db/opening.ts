// A transaction that starts with a known statement (the caller's role and
// claims), so the driver can send BEGIN, that statement and the first query
// together instead of waiting for each.
import type { Db, QueryResult } from '../context.js';

export interface Statement {
  sql: string;
  params?: readonly unknown[];
}

export interface OpeningTx extends Db {
  /**
   * The transaction's last statement, sent together with COMMIT; the
   * transaction is over once it resolves (or rolled back if it fails).
   */
  queryThenCommit<T = Record<string, unknown>>(
    sql: string,
    params?: unknown[],
  ): Promise<QueryResult<T>>;
}

export interface OpeningDb extends Db {
  /**
   * Runs fn in one transaction that first runs `opening`. If opening fails, no
   * query of fn runs outside it: the transaction is aborted and rolled back.
   */
  transactionAfter<T>(opening: Statement, fn: (tx: OpeningTx) => Promise<T>): Promise<T>;
}

export function canOpen(db: Db): db is OpeningDb {
  return typeof (db as Partial<OpeningDb>).transactionAfter === 'function';
}

/** The last statement of a transaction: with its COMMIT where the handle can. */
export function lastQuery<T = Record<string, unknown>>(
  tx: Db,
  sql: string,
  params?: unknown[],
): Promise<QueryResult<T>> {
  const t = tx as Partial<OpeningTx>;
  return typeof t.queryThenCommit === 'function'
    ? t.queryThenCommit<T>(sql, params)
    : tx.query<T>(sql, params);
}
