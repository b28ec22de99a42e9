/*
 * Answers the addresses repository's calls from an array, giving tests control over failure and
 * timing. Apart from an update of an unknown id, calls go through one helper that records them,
 * waits if told to, then fails or runs the given function. The book is read and changed inside
 * that function, so a failed call leaves it as it was.
 */
import { ServerFailure } from '@/core/error/failures';
import { Result, type Success } from '@/core/error/result';

import type { SaveAddressParams, UpdateAddressParams } from '../domain/entities/address_params';
import { CustomerAddress } from '../domain/entities/customer_address';
import { AddressesRepository } from '../domain/repositories/addresses_repository';

/**
 * The patch is spread last and can override even the id. Addresses built without their own
 * createdAt share one date, so a test of the order must set it.
 */
export function address(
  id: string,
  patch: Partial<ConstructorParameters<typeof CustomerAddress>[0]> = {},
): CustomerAddress {
  return new CustomerAddress({
    id,
    customerId: 'c-1',
    label: `عنوان ${id}`,
    createdAt: new Date('2026-01-01T00:00:00Z'),
    ...patch,
  });
}

/** An in-memory book; `failWith` makes the next calls fail, `gate` holds answers. */
export class FakeAddressesRepository extends AddressesRepository {
  book: CustomerAddress[] = [];
  /**
   * Stays in force until it is set back to null.
   */
  failWith: string | null = null;
  calls: { op: string; args: unknown[] }[] = [];
  private seq = 0;
  private gates: (() => void)[] = [];
  holding = false;

  /** Lets the held calls answer, oldest first. */
  releaseOne(): void {
    // With nothing held, shift gives undefined and the call is skipped.
    this.gates.shift()?.();
  }

  private async answer<T>(op: string, args: unknown[], value: () => T): Promise<Result<T>> {
    // Recorded before the wait, so a test can see a call that is still held. The failure is looked
    // up after the wait, so a failWith set meanwhile decides the outcome.
    this.calls.push({ op, args });
    // Setting holding back to false does not free calls already waiting; each still needs a
    // releaseOne.
    if (this.holding) await new Promise<void>((r) => this.gates.push(r));
    if (this.failWith) return Result.fail(new ServerFailure(this.failWith));
    return Result.ok(value());
  }

  /**
   * The filter makes a new array, so sorting in place leaves the book's own order alone. If b is
   * the default and a is not, 1 - 0 = 1 puts b first; equal flags give 0 and the dates decide.
   */
  getAddresses(customerId: string): Promise<Result<CustomerAddress[]>> {
    // As the backend lists them: the default first, then the newest first.
    return this.answer('get', [customerId], () =>
      this.book
        .filter((a) => a.customerId === customerId)
        .sort(
          (a, b) =>
            Number(b.isDefault) - Number(a.isDefault) ||
            b.createdAt.getTime() - a.createdAt.getTime(),
        ),
    );
  }

  saveAddress(p: SaveAddressParams): Promise<Result<CustomerAddress>> {
    return this.answer('save', [p], () => {
      // Counted inside the callback, so a failed save uses up no number.
      this.seq += 1;
      const a = new CustomerAddress({ ...p, id: `new-${this.seq}`, createdAt: new Date() });
      // A new default takes the place of the customer's old one.
      const rest = p.isDefault
        ? this.book.map((b) => (b.customerId === p.customerId ? b.withDefault(false) : b))
        : this.book;
      // Put in front so that two saves in the same millisecond still list the newer first, as the
      // sort is stable.
      this.book = [a, ...rest];
      return a;
    });
  }

  updateAddress(p: UpdateAddressParams): Promise<Result<CustomerAddress>> {
    const old = this.book.find((a) => a.id === p.id);
    // An unknown id is answered at once, even while calls are being held, but a configured failure
    // takes precedence.
    if (!old && !this.failWith) {
      this.calls.push({ op: 'update', args: [p] });
      return Promise.resolve(Result.fail(new ServerFailure('العنوان غير موجود')));
    }
    return this.answer('update', [p], () => {
      // The later spread wins, so fields that p lacks keep their old values.
      const a = new CustomerAddress({ ...(old ?? address(p.id)), ...p });
      this.book = this.book.map((b) => (b.id === p.id ? a : b));
      return a;
    });
  }

  deleteAddress(id: string): Promise<Result<Success>> {
    return this.answer('delete', [id], () => {
      // An unknown id removes nothing and still reports success.
      this.book = this.book.filter((a) => a.id !== id);
      return { success: true as const };
    });
  }

  setDefault(addressId: string, customerId: string): Promise<Result<Success>> {
    return this.answer('setDefault', [addressId, customerId], () => {
      // Sets the flag on the match and clears it on the customer's other addresses in one pass;
      // other customers' entries are left alone.
      this.book = this.book.map((a) =>
        a.customerId === customerId ? a.withDefault(a.id === addressId) : a,
      );
      return { success: true as const };
    });
  }
}
