// Builds the stand-in (database, routes, realtime) without binding a port;
// listen() binds, close() releases everything.
import { rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Claims, Db, StandInConfig, StandInContext } from './context.js';
import { createAuth } from './auth/index.js';
import { lockFolder, type FolderLock } from './bootstrap/folder_lock.js';
import { prepareDatabase, type MigrationReport, type Progress } from './bootstrap/index.js';
import { loadConfig } from './config.js';
import { openDatabase, swappableDb } from './db/index.js';
import { recreateDatabase } from './db/fresh.js';
import { roleSettings } from './db/role_settings.js';
import { handleDev } from './dev/index.js';
import { memoryOutbox } from './dev/outbox.js';
import { handleFunctions } from './functions/index.js';
import { createRouter } from './http/router.js';
import { verifyJwt } from './jwt.js';
import { attachRealtime } from './realtime/index.js';
import { installChangeCapture } from './realtime/capture.js';
import { recordProjectOrigins } from './bootstrap/project_origins.js';
import { createRest } from './rest/index.js';
import { handleStorage } from './storage/index.js';

export type StandInOptions = Partial<StandInConfig>;

/** How long close() lets requests already received finish. */
const CLOSE_GRACE_MS = 5000;

export interface StandIn {
  ctx: StandInContext;
  config: StandInConfig;
  /** Binds (port 0 picks a free one) and resolves to the public URL. */
  listen(port?: number): Promise<string>;
  /** A fresh database: platform, migrations and seed applied again. */
  reset(): Promise<void>;
  /**
   * Stops accepting, lets requests already received finish (a few seconds at
   * most), then closes the database and releases the data folder.
   */
  close(): Promise<void>;
  migrations: MigrationReport;
}

/**
 * The database has its own subfolder, so a reset can delete it and leave the rest of the data
 * folder in place.
 */
function pgliteFolder(config: StandInConfig): string | null {
  return config.dataDir ? path.join(config.dataDir, 'db') : null;
}

async function openPrepared(
  config: StandInConfig,
  progress?: Progress,
): Promise<{ db: Db; report: MigrationReport }> {
  const db = await openDatabase({ databaseUrl: config.databaseUrl, dataDir: pgliteFolder(config) });
  try {
    const report = await prepareDatabase(db, config.migrationsDir, config.seedFile, progress);
    await installChangeCapture(db);
    return { db, report };
  } catch (e) {
    // A failure while closing is swallowed so that the caller sees the error that made the opening
    // fail.
    await db.close().catch(() => {});
    throw e;
  }
}

export async function createStandIn(
  options: StandInOptions = {},
  progress?: Progress,
): Promise<StandIn> {
  const config = loadConfig(options);
  // Taken before the database is opened and given back if opening fails, since no StandIn exists
  // then whose close() could release it.
  const lock: FolderLock | null = config.dataDir ? await lockFolder(config.dataDir) : null;
  let first: { db: Db; report: MigrationReport };
  try {
    first = await openPrepared(config, progress);
  } catch (e) {
    lock?.release();
    throw e;
  }
  // The context and the handlers hold on to this wrapper, so a reset can replace the database
  // behind it without building them again.
  const db = swappableDb(first.db);

  const ctx: StandInContext = {
    db,
    config,
    verifyJwt: (token) => verifyJwt(token, config.jwtSecret),
    asRole<T>(claims: Claims, fn: (tx: Db) => Promise<T>): Promise<T> {
      const opening = roleSettings(claims);
      if (!opening) return Promise.reject(new Error('unknown role'));
      // A plain transaction: the opening path binds only text-form values, and
      // callers here bind arrays too.
      return db.transaction(async (tx) => {
        // Runs first in the transaction, so that the queries of `fn` run under the role's
        // settings.
        await tx.query(opening.sql, opening.params ? [...opening.params] : undefined);
        return fn(tx);
      });
    },
    outbox: memoryOutbox(),
  };

  const rest = createRest(ctx);
  const auth = createAuth(ctx);

  // Calls that arrive during a reset share its promise instead of starting a second one. It is
  // cleared on failure too, so a later call can try again.
  let resetting: Promise<void> | null = null;
  async function reset(): Promise<void> {
    if (resetting) return resetting;
    resetting = (async () => {
      if (config.databaseUrl) {
        await db.current.close();
        await recreateDatabase(config.databaseUrl);
      } else if (config.dataDir) {
        // The database must be closed before its files are deleted. With neither a URL nor a data
        // folder there is nothing to remove, and opening again is enough.
        await db.current.close();
        await rm(pgliteFolder(config)!, { recursive: true, force: true });
      }
      const next = await openPrepared(config);
      // listen() recorded the origins in the database it found, so a new one needs them written
      // again, and before requests reach it.
      await recordProjectOrigins(next.db, config);
      await db.swap(next.db);
      // Cleared after the swap; cleared earlier, they could be filled again from the old database.
      rest.catalog.invalidate();
      rest.relations.invalidate();
      auth.limiter.clear();
    })().finally(() => {
      resetting = null;
    });
    return resetting;
  }

  const router = createRouter(ctx, {
    rest: rest.handle,
    auth: auth.handle,
    storage: (req, res, url) => handleStorage(ctx, req, res, url),
    functions: (req, res, url) => handleFunctions(ctx, req, res, url),
    dev: (req, res, url) => handleDev(ctx, { reset }, req, res, url),
  });
  let inFlight = 0;
  let drained: (() => void) | null = null;
  const server = http.createServer((req, res) => {
    inFlight++;
    // 'close' comes after a finished response and also after a dropped connection, so the count
    // goes down in both cases.
    res.once('close', () => {
      inFlight--;
      if (inFlight === 0) drained?.();
    });
    void router(req, res);
  });
  function inFlightDone(): Promise<void> {
    if (inFlight === 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      // Caps the wait: a request that does not finish in time no longer holds up close().
      const timer = setTimeout(resolve, CLOSE_GRACE_MS);
      drained = () => {
        clearTimeout(timer);
        resolve();
      };
    });
  }
  server.on('clientError', (_err, socket) => {
    // No response object exists for a request that could not be parsed, so the answer is written
    // to the socket by hand.
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  const realtime = attachRealtime(server, ctx);

  return {
    ctx,
    config,
    migrations: first.report,
    reset,
    listen(port = config.port) {
      return new Promise<string>((resolve, reject) => {
        // Turns a failure to bind, such as a port in use, into a rejection; the handler is removed
        // once listening.
        server.once('error', reject);
        server.listen(port, config.host, () => {
          server.off('error', reject);
          // Port 0 lets the system choose, so the real port is read back and stored in config
          // before the origins are recorded from it.
          const actual = (server.address() as AddressInfo).port;
          config.port = actual;
          config.publicUrl = `http://${config.host}:${actual}`;
          recordProjectOrigins(db, config).then(
            () => resolve(config.publicUrl),
            (err: unknown) => reject(err instanceof Error ? err : new Error(String(err))),
          );
        });
      });
    },
    async close() {
      // Stops new connections at once, but the promise settles only when the open ones have ended.
      // It is awaited further down, after those have been closed.
      const stopped = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeIdleConnections();
      await realtime.close();
      await inFlightDone();
      server.closeAllConnections();
      await stopped;
      try {
        await db.close();
      } finally {
        // Released last, and even if closing the database fails, so the folder is not given up
        // while the database is still being closed.
        lock?.release();
      }
    },
  };
}
