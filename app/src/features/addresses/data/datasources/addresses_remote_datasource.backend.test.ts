/*
 * Runs the address data source against a test backend, signed in as a freshly made customer. Calls
 * go through that customer's client, while the admin client sets up or reads rows apart from the
 * code under test. Two cases wrap the source in the repository, to see failures and empty writes
 * as results. Together they pin down list order, the single default and the separation between
 * customers.
 */
import { ServerFailure } from '@/core/error/failures';
import { success } from '@/core/error/result';

import type { TestCustomer } from '../../../../../test/backend';
import { admin, newCustomer } from '../../../../../test/backend';
import { SaveAddressParams, UpdateAddressParams } from '../../domain/entities/address_params';
import { AddressesRepositoryImpl } from '../repositories/addresses_repository_impl';
import { AddressesRemoteDataSourceImpl } from './addresses_remote_datasource';

const KHAN_YOUNIS = 2;

describe('AddressesRemoteDataSourceImpl on the stand-in', () => {
  let customer: TestCustomer;
  let source: AddressesRemoteDataSourceImpl;

  // `patch` is spread last, so it can add optional fields or override the ones set before it.
  const save = (
    label: string,
    isDefault = false,
    patch: Partial<ConstructorParameters<typeof SaveAddressParams>[0]> = {},
  ) =>
    source.saveAddress(
      new SaveAddressParams({ customerId: customer.id, label, isDefault, ...patch }),
    );

  // Reads the flags through the admin client rather than through the source being tested. It
  // returns every default's label, so a second default left behind would show up as an extra
  // entry.
  const defaults = async () => {
    const { data } = await admin()
      .from('customer_addresses')
      .select('label')
      .eq('customer_id', customer.id)
      .eq('is_default', true);
    return (data ?? []).map((r) => r.label as string).sort();
  };

  // A new customer starts with an empty book, so the tests can compare whole lists without
  // cleaning up after each other.
  beforeEach(async () => {
    customer = await newCustomer();
    source = new AddressesRemoteDataSourceImpl(customer.client);
  });

  it('adds, reads back, edits and deletes', async () => {
    const saved = await save('البيت', false, { cityId: KHAN_YOUNIS, landmark: 'بجانب الصيدلية' });
    expect(saved).toMatchObject({
      customerId: customer.id,
      label: 'البيت',
      cityId: KHAN_YOUNIS,
      neighborhoodId: null,
      landmark: 'بجانب الصيدلية',
      description: null,
      isDefault: false,
    });
    expect(saved.id).not.toBe('');

    // An edit replaces all the editable fields. `cityId: null` clears the city, and the landmark,
    // which is simply left out, becomes null as well.
    const edited = await source.updateAddress(
      new UpdateAddressParams({
        id: saved.id,
        label: 'العمل',
        cityId: null,
        description: 'الطابق الثاني',
      }),
    );
    expect(edited).toMatchObject({
      id: saved.id,
      label: 'العمل',
      cityId: null,
      landmark: null,
      description: 'الطابق الثاني',
    });
    expect((await source.getAddresses(customer.id)).map((a) => a.label)).toEqual(['العمل']);

    await source.deleteAddress(saved.id);
    await source.deleteAddress(saved.id); // already gone: still fine
    expect(await source.getAddresses(customer.id)).toEqual([]);
  });

  it('lists defaults first, then newest first, an unset flag last', async () => {
    const old = await save('قديم');
    await save('افتراضي', true);
    const unset = await save('بلا علم');
    await save('جديد');
    // `saveAddress` sends a boolean, so an unset flag has to be written by the admin client. This
    // row is newer than the first one yet must come last, which shows that the flag outranks the
    // creation time.
    await admin().from('customer_addresses').update({ is_default: null }).eq('id', unset.id);
    const list = await source.getAddresses(customer.id);
    expect(list.map((a) => a.label)).toEqual(['افتراضي', 'جديد', 'قديم', 'بلا علم']);
    expect(list[3].isDefault).toBe(false);
    expect(old.isDefault).toBe(false);
  });

  it('keeps one default when adding a new default or making another default', async () => {
    const home = await save('البيت', true);
    await save('العمل', true);
    expect(await defaults()).toEqual(['العمل']);
    // Moves the default back to the older address, so the rule is tested on an update as well as
    // on an insert.
    await source.setDefault(home.id, customer.id);
    expect(await defaults()).toEqual(['البيت']);
  });

  it('leaves the old default in place when adding a default fails', async () => {
    await save('البيت', true);
    const repository = new AddressesRepositoryImpl(source);
    // The backend refuses city 999999, so the insert fails as a whole and the earlier default must
    // survive. Going through the repository turns the error into a `ServerFailure` that can be
    // inspected.
    const failed = await repository.saveAddress(
      new SaveAddressParams({
        customerId: customer.id,
        label: 'مكسور',
        cityId: 999999,
        isDefault: true,
      }),
    );
    expect(failed.failureOrNull).toBeInstanceOf(ServerFailure);
    expect(await defaults()).toEqual(['البيت']);
  });

  it('never changes the default flag by an edit', async () => {
    const home = await save('البيت', true);
    const edited = await source.updateAddress(
      new UpdateAddressParams({ id: home.id, label: 'بيتي' }),
    );
    expect(edited.isDefault).toBe(true);
  });

  it("sees no other customer's book and cannot touch it", async () => {
    const other = await newCustomer();
    const theirs = await new AddressesRemoteDataSourceImpl(other.client).saveAddress(
      new SaveAddressParams({ customerId: other.id, label: 'لهم', isDefault: true }),
    );
    expect(await source.getAddresses(other.id)).toEqual([]);
    const repository = new AddressesRepositoryImpl(source);
    // An update or delete that matches no visible row is not an error, so both calls report
    // success. The proof that nothing changed is the admin read below, which must find the row
    // still there and still the default.
    expect((await repository.setDefault(theirs.id, customer.id)).isOk).toBe(true);
    expect((await repository.deleteAddress(theirs.id)).getOrElse(() => null as never)).toBe(
      success,
    );
    const { data } = await admin()
      .from('customer_addresses')
      .select('id, is_default')
      .eq('id', theirs.id)
      .single();
    expect(data).toEqual({ id: theirs.id, is_default: true });
  });
});
