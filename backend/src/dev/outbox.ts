// The SMS and push messages server functions "sent", kept in memory so tests
// and the developer can read them back.
import type { Outbox, OutboxEntry } from '../context.js';

const MAX_ENTRIES = 1000;

export function memoryOutbox(now: () => Date = () => new Date()): Outbox {
  let entries: OutboxEntry[] = [];
  let nextId = 1;
  return {
    add(entry) {
      const full: OutboxEntry = { ...entry, id: nextId++, at: now().toISOString() };
      entries.push(full);
      if (entries.length > MAX_ENTRIES) entries = entries.slice(-MAX_ENTRIES);
      return full;
    },
    list(filter = {}) {
      return entries
        .filter(
          (e) =>
            (filter.to === undefined || e.to === filter.to) &&
            (filter.kind === undefined || e.kind === filter.kind),
        )
        .reverse();
    },
    clear() {
      entries = [];
    },
  };
}
