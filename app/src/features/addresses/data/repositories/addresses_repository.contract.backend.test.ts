/*
 * Runs one shared set of address book tests against two repositories, the in-memory fake and the
 * real one on a test backend, so that the fake cannot drift from the behaviour it imitates.
 */
import { randomUUID } from 'node:crypto';

import { newCustomer } from '../../../../../test/backend';
import { contract } from '../../../../../test/support/contract';
import { type AddressesSubject, addressesBehaviour } from '../../testing/addresses_contract';
import { FakeAddressesRepository } from '../../testing/fake_addresses_repository';
import { AddressesRemoteDataSourceImpl } from '../datasources/addresses_remote_datasource';
import { AddressesRepositoryImpl } from './addresses_repository_impl';

contract<AddressesSubject>('the address book', addressesBehaviour, {
  fake: async () => ({
    repo: new FakeAddressesRepository(),
    customerId: 'c-1',
    otherCustomerId: 'c-2',
  }),
  'stand-in': async () => {
    // Each call signs in a new customer. The other id is random and belongs to no account made
    // here.
    const customer = await newCustomer();
    return {
      repo: new AddressesRepositoryImpl(new AddressesRemoteDataSourceImpl(customer.client)),
      customerId: customer.id,
      otherCustomerId: randomUUID(),
    };
  },
});
