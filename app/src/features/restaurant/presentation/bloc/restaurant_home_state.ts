import { stateClass } from '@/core/bloc/state_class';

import type { Restaurant, RestaurantStats } from '../../domain/entities/restaurant';
import type { ScreenNotice } from '@/core/widgets/screen_notice';

/**
 * `opening` until the saved session is checked; `closed` when there is none,
 * its sign-in is gone (`signInLost`) or the restaurant logged out.
 */
export type RestaurantHomePhase = 'opening' | 'open' | 'closed';

export const MIN_DRIVERS = 1;
export const MAX_DRIVERS = 10;

interface RestaurantHomeFields {
  phase: RestaurantHomePhase;
  signInLost: boolean;
  restaurant: Restaurant | null;
  /** The last counters read; kept when a later read fails. */
  stats: RestaurantStats;
  drivers: number;
  notes: string;
  sending: boolean;
  /** Requests sent from this screen: the history reads its day again on each. */
  sent: number;
  notice: ScreenNotice | null;
}

export class RestaurantHomeState extends stateClass<RestaurantHomeFields>({
  phase: 'opening',
  signInLost: false,
  restaurant: null,
  stats: { today: 0, total: 0 },
  drivers: MIN_DRIVERS,
  notes: '',
  sending: false,
  sent: 0,
  notice: null,
}) {
  copyWith(p: Partial<RestaurantHomeFields>): RestaurantHomeState {
    return this.copy(p);
  }
}
