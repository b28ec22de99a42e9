import { stateClass } from '@/core/bloc/state_class';
import type { Customer } from '@/features/auth/domain/entities/customer';

interface SetNameFields {
  name: string;
  saving: boolean;
  /** The customer as saved with the name; the page then goes home. */
  saved: Customer | null;
  /** Bumped by every failed save: the page says so each time. */
  failures: number;
}

export class SetNameState extends stateClass<SetNameFields>({
  name: '',
  saving: false,
  saved: null,
  failures: 0,
}) {
  copyWith(p: Partial<SetNameFields>): SetNameState {
    return this.copy(p);
  }
}
