/*
 * Defines the state ProfileBloc emits: a status, the customer if known, and an error message that
 * is independent of the status.
 */
import { stateClass } from '@/core/bloc/state_class';
import type { Customer } from '@/features/auth/domain/entities/customer';

export const ProfileStatus = {
  initial: 'initial',
  loading: 'loading',
  refreshing: 'refreshing',
  loaded: 'loaded',
  saving: 'saving',
  error: 'error',
} as const;
export type ProfileStatus = (typeof ProfileStatus)[keyof typeof ProfileStatus];

interface ProfileFields {
  status: ProfileStatus;
  customer: Customer | null;
  errorMessage: string | null;
}

export class ProfileState extends stateClass<ProfileFields>({
  status: ProfileStatus.initial,
  customer: null,
  errorMessage: null,
}) {
  /**
   * Fields left out keep their value. The parameter types do not admit null for errorMessage, so
   * removing a message goes through clearError.
   */
  copyWith(c: {
    status: ProfileStatus;
    customer?: Customer;
    errorMessage?: string;
    clearError?: boolean;
  }): ProfileState {
    return this.copy(c, c.clearError ? ['errorMessage'] : []);
  }
}
