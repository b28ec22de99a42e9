import { stateClass } from '@/core/bloc/state_class';
import type { CustomerOrder } from '@/features/orders/domain/entities/customer_order';

interface HomeOrdersFields {
  /** Whose orders these are: a new customer starts empty. */
  customerId: string;
  /** The current orders; null until the first answer. */
  current: readonly CustomerOrder[] | null;
  /** Why the live read failed; what was shown stays. */
  currentFailure: string | null;
  /** The three newest orders, for re-ordering; null until the first answer. */
  recent: readonly CustomerOrder[] | null;
  recentFailure: string | null;
}

type Field = keyof HomeOrdersFields;

export class HomeOrdersState extends stateClass<HomeOrdersFields>({
  customerId: '',
  current: null,
  currentFailure: null,
  recent: null,
  recentFailure: null,
}) {
  /** An absent value keeps the field; `cleared` empties the named ones. */
  copyWith(
    p: {
      current?: readonly CustomerOrder[];
      currentFailure?: string;
      recent?: readonly CustomerOrder[];
      recentFailure?: string;
    },
    cleared: readonly Extract<Field, 'currentFailure' | 'recentFailure'>[] = [],
  ): HomeOrdersState {
    return this.copy(p, cleared);
  }
}
