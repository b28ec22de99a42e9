/** A driver's standing, as the backend keeps it. */
export interface RatingSummary {
  /** One decimal. */
  readonly average: number;
  readonly count: number;
}

/** Fewer ratings than this say too little to be shown on a bid. */
export const MIN_RATINGS_SHOWN = 3;

export const STARS = [1, 2, 3, 4, 5] as const;
export const RATING_NOTE_MAX = 200;

/** "★ 4.3 (12)", or null for a driver with too few ratings. */
export function ratingBadgeText(summary: RatingSummary | null | undefined): string | null {
  if (!summary || summary.count < MIN_RATINGS_SHOWN) return null;
  return `★ ${summary.average.toFixed(1)} (${summary.count})`;
}
