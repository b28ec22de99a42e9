import type { DriverBid } from '../../domain/entities/driver_bid';

export interface SyncedBids {
  /** The new display list. */
  readonly bids: readonly DriverBid[];
  /** Shown bids that left, in display order (they animate out). */
  readonly removed: readonly DriverBid[];
  /** Newcomers appended at the end, in the fresh list's order (they animate in). */
  readonly added: readonly DriverBid[];
}

/**
 * Merges a fresh answer into the shown list: a shown bid keeps its place and
 * object identity unless its values changed, newcomers join at the end, and
 * vanished bids leave. Duplicates in the answer: the later entry wins.
 */
export function syncBids(shown: readonly DriverBid[], fresh: readonly DriverBid[]): SyncedBids {
  const byId = new Map<string, DriverBid>();
  for (const b of fresh) byId.set(b.driverId, b);

  const shownIds = new Set(shown.map((b) => b.driverId));
  const removed = shown.filter((b) => !byId.has(b.driverId));

  const added: DriverBid[] = [];
  for (const [id, b] of byId) if (!shownIds.has(id)) added.push(b);

  const kept = shown
    .filter((b) => byId.has(b.driverId))
    .map((b) => {
      const next = byId.get(b.driverId)!;
      return next.equals(b) ? b : next;
    });
  return { bids: [...kept, ...added], removed, added };
}
