import type { CustomerAddress } from '../../domain/entities/customer_address';

export enum AddressesStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  saving = 'saving',
  error = 'error',
}

export class AddressesState {
  constructor(
    readonly status: AddressesStatus = AddressesStatus.initial,
    readonly addresses: readonly CustomerAddress[] = [],
    readonly errorMessage: string | null = null,
  ) {}

  /** An absent argument keeps the field, so a message once set stays. */
  copyWith(p: {
    status?: AddressesStatus;
    addresses?: readonly CustomerAddress[];
    errorMessage?: string | null;
  }): AddressesState {
    return new AddressesState(
      p.status ?? this.status,
      p.addresses ?? this.addresses,
      p.errorMessage ?? this.errorMessage,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AddressesState &&
      other.status === this.status &&
      other.errorMessage === this.errorMessage &&
      other.addresses.length === this.addresses.length &&
      other.addresses.every((a, i) => a.equals(this.addresses[i]))
    );
  }
}
