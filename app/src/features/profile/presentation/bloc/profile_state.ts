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

export class ProfileState {
  constructor(
    readonly status: ProfileStatus = ProfileStatus.initial,
    readonly customer: Customer | null = null,
    readonly errorMessage: string | null = null,
  ) {}

  copyWith(c: {
    status: ProfileStatus;
    customer?: Customer;
    errorMessage?: string;
    clearError?: boolean;
  }): ProfileState {
    return new ProfileState(
      c.status,
      c.customer ?? this.customer,
      c.clearError ? null : (c.errorMessage ?? this.errorMessage),
    );
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ProfileState)) return false;
    const sameCustomer =
      this.customer === other.customer ||
      (this.customer !== null && this.customer.equals(other.customer));
    return this.status === other.status && sameCustomer && this.errorMessage === other.errorMessage;
  }
}
