import { stateClass } from '@/core/bloc/state_class';

import type { RestaurantRequest } from '../../domain/entities/restaurant';

interface RestaurantHistoryFields {
  day: Date;
  requests: readonly RestaurantRequest[];
  /** The day is being read with nothing of it to show yet. */
  loading: boolean;
  /** Why the day could not be read: a failed read is never an empty day. */
  error: string | null;
}

export class RestaurantHistoryState extends stateClass<RestaurantHistoryFields>({
  day: new Date(0),
  requests: [],
  loading: true,
  error: null,
}) {
  copyWith(
    p: Partial<RestaurantHistoryFields>,
    cleared: readonly 'error'[] = [],
  ): RestaurantHistoryState {
    return this.copy(p, cleared);
  }
}
