// A Db whose underlying database can be replaced (dev reset) while holders of
// the object keep working; listeners are re-attached to the new database.
import type { Db } from '../context.js';
import { canOpen, type OpeningDb } from './opening.js';

export interface SwappableDb extends OpeningDb {
  swap(next: Db): Promise<void>;
  readonly current: Db;
}

interface Subscription {
  channel: string;
  onNotify: (payload: string) => void;
  unlisten: () => Promise<void>;
}

export function swappableDb(initial: Db): SwappableDb {
  let current = initial;
  const subs = new Set<Subscription>();
  return {
    get current() {
      return current;
    },
    query: (sql, params) => current.query(sql, params),
    exec: (sql) => current.exec(sql),
    transaction: (fn) => current.transaction(fn),
    transactionAfter(opening, fn) {
      if (canOpen(current)) return current.transactionAfter(opening, fn);
      return current.transaction(async (tx) => {
        await tx.query(opening.sql, opening.params ? [...opening.params] : undefined);
        // No shared round trip here: the last statement is an ordinary one.
        return fn({ ...tx, queryThenCommit: (sql, params) => tx.query(sql, params) });
      });
    },
    async listen(channel, onNotify) {
      const sub: Subscription = {
        channel,
        onNotify,
        unlisten: await current.listen(channel, onNotify),
      };
      subs.add(sub);
      return async () => {
        if (!subs.delete(sub)) return;
        await sub.unlisten();
      };
    },
    async swap(next) {
      const old = current;
      current = next;
      for (const sub of subs) {
        await sub.unlisten().catch(() => {});
        sub.unlisten = await next.listen(sub.channel, sub.onNotify);
      }
      if (old !== next) await old.close().catch(() => {});
    },
    async close() {
      for (const sub of subs) await sub.unlisten().catch(() => {});
      subs.clear();
      await current.close();
    },
  };
}
