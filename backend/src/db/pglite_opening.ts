// PGlite transactions that open with a known statement: BEGIN, that statement
// and the first query reach the engine in one call.
import type { PGlite } from '@electric-sql/pglite';
import type { Db, QueryResult } from '../context.js';
import type { OpeningTx, Statement } from './opening.js';
import { closedError, plain, runBatch, runSimple, sendsAsText } from './pglite_wire.js';

/**
 * BEGIN, the opening statement and fn's first query go to the engine in one
 * call; later queries one call each; then COMMIT (or ROLLBACK on failure).
 */
export async function transactionAfter<T>(
  pg: PGlite,
  outer: Db,
  opening: Statement,
  fn: (tx: OpeningTx) => Promise<T>,
): Promise<T> {
  await pg._checkReady();
  return pg
    ._runExclusiveTransaction(async () => {
      let begun = false;
      let open = true;
      let committed = false;
      async function run<R>(st: Statement, commit = false): Promise<QueryResult<R>> {
        if (!open) throw closedError();
        // Only text-form values here: PGlite's own typed path would need its lock.
        if (!sendsAsText(st.params))
          throw new Error('only text, number and boolean values can be bound in this transaction');
        const batch = begun ? [st] : [{ sql: 'begin' }, opening, st];
        begun = true;
        if (commit) {
          open = false;
          batch.push({ sql: 'commit' });
        }
        const results = await runBatch<R>(pg, batch, true);
        if (commit) {
          if (results[results.length - 1]?.tag === 'ROLLBACK')
            throw new Error('the transaction was aborted and has been rolled back');
          committed = true;
          return plain(results[results.length - 2]!);
        }
        return plain(results[results.length - 1]!);
      }
      const statement = (sql: string, params?: unknown[]): Statement =>
        params === undefined ? { sql } : { sql, params };
      const tx: OpeningTx = {
        query: (sql, params) => run(statement(sql, params)),
        queryThenCommit: (sql, params) => run(statement(sql, params), true),
        async exec(sql) {
          if (!begun) await run({ sql: 'select' });
          await runSimple(pg, sql);
        },
        transaction: (inner) => inner(tx),
        listen: (channel, onNotify) => outer.listen(channel, onNotify),
        close: async () => {},
      };
      try {
        const result = await fn(tx);
        open = false;
        if (begun && !committed) {
          const [done] = await runBatch(pg, [{ sql: 'commit' }], true);
          if (done?.tag === 'ROLLBACK')
            throw new Error('the transaction was aborted and has been rolled back');
        }
        return result;
      } catch (e) {
        open = false;
        if (begun && !committed) await runBatch(pg, [{ sql: 'rollback' }], true).catch(() => {});
        throw e;
      }
    })
    .finally(() => pg.syncToFs());
}
