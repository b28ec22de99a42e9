// Db over a real PostgreSQL (DATABASE_URL). Values are parsed as PGlite parses
// them (int8 as number, date as UTC midnight) so callers see one behaviour.
import pg from 'pg';
import type { Db, QueryResult } from '../context.js';
import type { OpeningDb, OpeningTx } from './opening.js';
import { quoteIdent } from './ident.js';

const INT8 = 20;
const DATE = 1082;

const types = {
  // Handed to each pool and client instead of being registered on pg.types, which would change
  // parsing for the whole process. The trailing Z matters: the driver's own date parser gives
  // local midnight.
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8) return (v: string) => Number(v);
    if (oid === DATE) return (v: string) => new Date(`${v}T00:00:00Z`);
    return pg.types.getTypeParser(oid, format ?? 'text');
  },
};

function toResult<T>(r: pg.QueryResult): QueryResult<T> {
  return {
    rows: r.rows as T[],
    affectedRows: r.rowCount ?? undefined,
    fields: r.fields.map((f) => ({ name: f.name, dataTypeID: f.dataTypeID })),
  };
}

// Same search path as a hosted project; also set on the database by the bootstrap.
const OPTIONS = '-c search_path=public,extensions -c TimeZone=UTC';

/**
 * Wraps the one client that holds the transaction, so its queries must go through this handle and
 * not through the outer Db.
 */
function clientDb(client: pg.PoolClient, outer: Db, isOpen: () => boolean): Db {
  // Once released the client serves other callers: a kept handle must not reach it.
  const checked = () => {
    if (!isOpen()) throw new Error('Transaction is closed');
  };
  const self: Db = {
    async query<T>(sql: string, params?: unknown[]) {
      checked();
      return toResult<T>(await client.query(sql, params));
    },
    async exec(sql: string) {
      checked();
      await client.query(sql);
    },
    // A nested call joins the running transaction without a savepoint, so a failed statement
    // inside it aborts the whole.
    transaction: (fn) => fn(self),
    // A pooled client goes back after the transaction, so subscriptions belong on the lasting
    // listener connection.
    listen: (channel, onNotify) => outer.listen(channel, onNotify),
    close: async () => {},
  };
  return self;
}

export async function openPgDb(connectionString: string): Promise<OpeningDb> {
  const pool = new pg.Pool({ connectionString, max: 10, types, options: OPTIONS });
  // An idle client that loses its server must not take the process down.
  pool.on('error', () => {});
  // Clients that write each query without waiting for the one before, so
  // BEGIN, the opening statement and the first query share one round trip.
  // Kept apart from the main pool: only transactionAfter uses them.
  let pipelined: pg.Pool | null = null;
  // Created on first use. With both pools full and the listener connected, one Db holds up to 10 +
  // 10 + 1 = 21 server connections.
  const pipelinedPool = () => {
    if (pipelined) return pipelined;
    // The pipeline option is newer than the type definitions.
    const config: pg.PoolConfig & { pipeline: boolean } = {
      connectionString,
      max: 10,
      types,
      options: OPTIONS,
      pipeline: true,
    };
    pipelined = new pg.Pool(config);
    pipelined.on('error', () => {});
    return pipelined;
  };
  let listener: pg.Client | null = null;
  const handlers = new Map<string, Set<(payload: string) => void>>();

  async function listenerClient(): Promise<pg.Client> {
    if (listener) return listener;
    const client = new pg.Client({ connectionString, types, options: OPTIONS });
    client.on('error', () => {});
    client.on('notification', (msg) => {
      for (const h of handlers.get(msg.channel) ?? []) h(msg.payload ?? '');
    });
    await client.connect();
    // Set only after connect succeeds, so a failed attempt is not kept and the next listen tries
    // again.
    listener = client;
    return client;
  }

  const db: OpeningDb = {
    async query<T>(sql: string, params?: unknown[]) {
      return toResult<T>(await pool.query(sql, params));
    },
    async exec(sql: string) {
      await pool.query(sql);
    },
    async transaction(fn) {
      const client = await pool.connect();
      let open = true;
      try {
        await client.query('begin');
        const result = await fn(clientDb(client, db, () => open));
        // Closed before COMMIT is sent, so a query that fn left running in the background cannot
        // use the handle afterwards.
        open = false;
        await client.query('commit');
        return result;
      } catch (e) {
        open = false;
        // A failing rollback is swallowed so that the caller sees the error that caused it.
        await client.query('rollback').catch(() => {});
        throw e;
      } finally {
        open = false;
        client.release();
      }
    },
    async transactionAfter(opening, fn) {
      const client = await pipelinedPool().connect();
      let open = true;
      let begun = false;
      let committed = false;
      // Marks a rejection as handled while an earlier promise is still awaited; otherwise Node
      // would report it as unhandled. Whoever awaits the returned promise still gets the error.
      const quiet = <R>(p: Promise<R>) => {
        p.catch(() => {});
        return p;
      };
      async function first(sql: string, params?: unknown[]): Promise<pg.QueryResult> {
        // Set before anything is awaited: a second query started at once by fn then skips this
        // path and queues behind these three statements.
        begun = true;
        const begin = quiet(client.query('begin'));
        const setup = quiet(
          client.query(opening.sql, opening.params ? [...opening.params] : undefined),
        );
        const main = quiet(client.query(sql, params));
        // The opening's own failure is the one to report, not "transaction aborted".
        await begin;
        await setup;
        return main;
      }
      const checked = () => {
        if (!open) throw new Error('Transaction is closed');
      };
      const tx: OpeningTx = {
        async query<T>(sql: string, params?: unknown[]) {
          checked();
          return toResult<T>(begun ? await client.query(sql, params) : await first(sql, params));
        },
        async queryThenCommit<T>(sql: string, params?: unknown[]) {
          checked();
          open = false;
          // first() runs synchronously up to its first await, so BEGIN, the opening and this
          // statement are already queued when COMMIT is queued on the next line. Awaiting here
          // before sending COMMIT would cost another round trip.
          const main = begun ? quiet(client.query(sql, params)) : quiet(first(sql, params));
          const commit = quiet(client.query('commit'));
          const result = await main;
          const done = await commit;
          if (done.command === 'ROLLBACK')
            throw new Error('the transaction was aborted and has been rolled back');
          committed = true;
          return toResult<T>(result);
        },
        async exec(sql: string) {
          checked();
          // An empty select is valid in PostgreSQL. It carries BEGIN and the opening, so a failed
          // opening throws before the script is sent.
          if (!begun) await first('select');
          await client.query(sql);
        },
        transaction: (inner) => inner(tx),
        listen: (channel, onNotify) => db.listen(channel, onNotify),
        close: async () => {},
      };
      try {
        const result = await fn(tx);
        open = false;
        // If fn ran no query, BEGIN was never sent and there is nothing to commit. If fn caught a
        // failed query and returned normally, the server answers COMMIT with the tag ROLLBACK and
        // no error, so the tag is checked.
        if (begun && !committed) {
          const done = await client.query('commit');
          if (done.command === 'ROLLBACK')
            throw new Error('the transaction was aborted and has been rolled back');
        }
        return result;
      } catch (e) {
        open = false;
        // After queryThenCommit has succeeded, an error thrown by fn still reaches the caller, but
        // the work stays committed.
        if (begun && !committed) await client.query('rollback').catch(() => {});
        throw e;
      } finally {
        client.release();
      }
    },
    async listen(channel, onNotify) {
      const client = await listenerClient();
      let set = handlers.get(channel);
      // Only the first handler of a channel sends LISTEN; later ones just join the set. UNLISTEN
      // follows when the last one leaves.
      if (!set) {
        set = new Set();
        handlers.set(channel, set);
        await client.query(`listen ${quoteIdent(channel)}`);
      }
      set.add(onNotify);
      return async () => {
        const current = handlers.get(channel);
        if (!current) return;
        current.delete(onNotify);
        if (current.size === 0) {
          handlers.delete(channel);
          await client.query(`unlisten ${quoteIdent(channel)}`).catch(() => {});
        }
      };
    },
    async close() {
      // Cleared first, so late notifications reach no handler and unlisten functions called
      // afterwards return without touching the ended client.
      handlers.clear();
      if (listener) await listener.end().catch(() => {});
      listener = null;
      if (pipelined) await pipelined.end();
      await pool.end();
    },
  };
  return db;
}
