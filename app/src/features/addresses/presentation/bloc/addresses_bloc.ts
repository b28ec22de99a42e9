/*
 * Turns address events into repository calls and the answers into new states. A handler first
 * emits a state without the old error, awaits the repository, then folds the result: a failure
 * goes to fail, a success updates the list held in the state. Handlers can overlap, so this.state
 * is read again after the await; a list captured before it could drop another handler's change.
 */
import { Bloc, type Emitter } from '@/core/bloc/bloc_base';

import type { CustomerAddress } from '../../domain/entities/customer_address';
import { AddressesRepository } from '../../domain/repositories/addresses_repository';
import {
  AddressDeleted,
  AddressesEvent,
  AddressesLoaded,
  AddressSaved,
  AddressSetDefault,
  AddressUpdated,
} from './addresses_event';
import { AddressesState, AddressesStatus } from './addresses_state';

type Emit = Emitter<AddressesState>;

/** The backend keeps one default: a stored default takes the badge from every other address. */
function oneDefault(book: readonly CustomerAddress[], stored: CustomerAddress): CustomerAddress[] {
  // A plain address takes nothing from the others, so the list is only copied.
  if (!stored.isDefault) return [...book];
  // The stored address itself is skipped by id. With a as the default and b stored as default, [a,
  // b, c] comes back with a demoted and b and c as they were.
  return book.map((a) => (a.isDefault && a.id !== stored.id ? a.withDefault(false) : a));
}

/** The customer's address book. Every state derives from the one current at emission. */
export class AddressesBloc extends Bloc<AddressesEvent, AddressesState> {
  constructor(private readonly repository: AddressesRepository) {
    super(new AddressesState());
    this.on(AddressesLoaded, (e, emit) => this._onLoaded(e, emit));
    this.on(AddressSaved, (e, emit) => this._onSaved(e, emit));
    this.on(AddressUpdated, (e, emit) => this._onUpdated(e, emit));
    this.on(AddressDeleted, (e, emit) => this._onDeleted(e, emit));
    this.on(AddressSetDefault, (e, emit) => this._onSetDefault(e, emit));
  }

  private fail(emit: Emit, message: string): void {
    // Only status and message change, so the list and bookLoaded survive a failed request.
    emit(this.state.copyWith({ status: AddressesStatus.error, errorMessage: message }));
  }

  private async _onLoaded(e: AddressesLoaded, emit: Emit): Promise<void> {
    // The addresses are not emptied here, so a reload keeps the old entries until the answer
    // replaces them.
    emit(this.state.copyWith({ status: AddressesStatus.loading, clearError: true }));
    const result = await this.repository.getAddresses(e.customerId);
    result.fold(
      (f) => this.fail(emit, f.message),
      (list) =>
        emit(
          this.state.copyWith({
            status: AddressesStatus.loaded,
            addresses: list,
            bookLoaded: true,
          }),
        ),
    );
  }

  private async _onSaved(e: AddressSaved, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: AddressesStatus.saving, clearError: true }));
    const result = await this.repository.saveAddress(e.params);
    result.fold(
      (f) => this.fail(emit, f.message),
      (address) =>
        emit(
          this.state.copyWith({
            status: AddressesStatus.loaded,
            addresses: [address, ...oneDefault(this.state.addresses, address)],
          }),
        ),
    );
  }

  /**
   * Others lose the badge first, then the entry with the same id is swapped for the stored one and
   * keeps its position. An id that is not in the list adds nothing.
   */
  private async _onUpdated(e: AddressUpdated, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ status: AddressesStatus.saving, clearError: true }));
    const result = await this.repository.updateAddress(e.params);
    result.fold(
      (f) => this.fail(emit, f.message),
      (address) =>
        emit(
          this.state.copyWith({
            status: AddressesStatus.loaded,
            addresses: oneDefault(this.state.addresses, address).map((a) =>
              a.id === address.id ? address : a,
            ),
          }),
        ),
    );
  }

  private async _onDeleted(e: AddressDeleted, emit: Emit): Promise<void> {
    // The status is left as it was unless the request fails, and the entry leaves the list only
    // after the repository has confirmed.
    emit(this.state.copyWith({ clearError: true }));
    const result = await this.repository.deleteAddress(e.id);
    result.fold(
      (f) => this.fail(emit, f.message),
      () =>
        emit(this.state.copyWith({ addresses: this.state.addresses.filter((a) => a.id !== e.id) })),
    );
  }

  /**
   * One pass rewrites the badge on each entry by comparing ids, so the old default loses it as the
   * new one gains it.
   */
  private async _onSetDefault(e: AddressSetDefault, emit: Emit): Promise<void> {
    emit(this.state.copyWith({ clearError: true }));
    const result = await this.repository.setDefault(e.addressId, e.customerId);
    result.fold(
      (f) => this.fail(emit, f.message),
      () =>
        emit(
          this.state.copyWith({
            addresses: this.state.addresses.map((a) => a.withDefault(a.id === e.addressId)),
          }),
        ),
    );
  }
}
