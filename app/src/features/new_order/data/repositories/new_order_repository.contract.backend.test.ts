/*
 * Hands one shared set of order-placing behaviours to two setups, the fake repository and the real
 * one over its remote data source, so both answer to the same expectations. Each setup returns a
 * repository with the customer id to order as.
 */
import { newCustomer } from '../../../../../test/backend';
import { contract } from '../../../../../test/support/contract';
import { FakeNewOrderRepository } from '../../testing/fake_new_order_repository';
import { type NewOrderSubject, newOrderBehaviour } from '../../testing/new_order_contract';
import { NewOrderRemoteDataSourceImpl } from '../datasources/new_order_remote_datasource';
import { NewOrderRepositoryImpl } from './new_order_repository_impl';

// Placing an order nudges the drivers in the background; its log lines are not this suite's concern.
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
// Leaves 300 ms for the background work to finish before the suite ends.
afterAll(() => new Promise((r) => setTimeout(r, 300)));

contract<NewOrderSubject>('placing an order', newOrderBehaviour, {
  fake: async () => ({ repo: new FakeNewOrderRepository(), customerId: 'c-1' }),
  'stand-in': async () => {
    const customer = await newCustomer();
    const source = new NewOrderRemoteDataSourceImpl(customer.client);
    return { repo: new NewOrderRepositoryImpl(source), customerId: customer.id };
  },
});
