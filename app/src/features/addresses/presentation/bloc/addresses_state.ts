import { stateClass } from '@/core/bloc/state_class';

import type { CustomerAddress } from '../../domain/entities/customer_address';

export enum AddressesStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  saving = 'saving',
  error = 'error',
}

interface AddressesFields {
  status: AddressesStatus;
  addresses: readonly CustomerAddress[];
  errorMessage: string | null;
  /** The book has been read once: a later failure is about an action, not the book. */
  bookLoaded: boolean;
}

export class AddressesState extends stateClass<AddressesFields>({
  status: AddressesStatus.initial,
  addresses: [],
  errorMessage: null,
  bookLoaded: false,
}) {
  /** An absent argument keeps the field, so a message once set stays. */
  copyWith(p: {
    status?: AddressesStatus;
    addresses?: readonly CustomerAddress[];
    errorMessage?: string | null;
    bookLoaded?: boolean;
    /** Forget the last action's error: each new action starts clean. */
    clearError?: boolean;
  }): AddressesState {
    return this.copy(p, p.clearError ? ['errorMessage'] : []);
  }
}
