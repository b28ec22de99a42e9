/*
 * Runs the history reading path, from use case through repository to data source, against a test
 * backend. One customer with 45 orders is created once and shared, which works because the tests
 * only read. The cases cover paging, the stage filter, separation between customers and a rejected
 * query.
 */
import { ReviewStatus } from '@/features/orders/domain/entities/customer_order';

import { admin, newCustomer, type TestCustomer } from '../../../../test/backend';
import { GetOrders, GetOrdersParams } from '../domain/usecases/get_orders';
import { HistoryRemoteDataSourceImpl } from './datasources/history_remote_datasource';
import { HistoryRepositoryImpl } from './repositories/history_repository_impl';

const HOUR = 3_600_000;

/** `count` finished orders, newest first named 1, 2, … */
async function history(customer: TestCustomer, count: number): Promise<void> {
  // Creation times lie an hour apart going back, so the newest-first order is definite: `#1` is
  // one hour old and `#45` is 45. Indexes 0, 3, … 42 are delivered, which makes 15.
  const rows = Array.from({ length: count }, (_, i) => ({
    customer_id: customer.id,
    order_direction: 'deliver_to_me',
    delivery_landmark: `#${i + 1}`,
    review_status: i % 3 === 0 ? 'delivered' : 'cancelled',
    created_at: new Date(Date.now() - (i + 1) * HOUR).toISOString(),
  }));
  // Inserted through the admin client, not the customer's own.
  const { error } = await admin().from('customer_orders').insert(rows);
  if (error) throw new Error(error.message);
}

describe('history against the stand-in', () => {
  let customer: TestCustomer;
  let getOrders: GetOrders;

  beforeAll(async () => {
    customer = await newCustomer();
    await history(customer, 45);
    getOrders = new GetOrders(
      new HistoryRepositoryImpl(new HistoryRemoteDataSourceImpl(customer.client)),
    );
  });

  // Unwraps the result and throws on a failure, so a backend error shows its message instead of a
  // puzzling length mismatch.
  const page = async (n: number, filter: ReviewStatus | null = null) =>
    (await getOrders.call(new GetOrdersParams(customer.id, filter, n))).getOrElse((f) => {
      throw new Error(f.message);
    });

  it('45 orders come newest first in pages of 20, 20 and 5', async () => {
    // Page 3 would start at row 60, past the end; it must be an empty success, not an error.
    const pages = [await page(0), await page(1), await page(2), await page(3)];
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0]);
    const names = pages.flat().map((o) => o.deliveryLandmark);
    expect(names).toEqual(Array.from({ length: 45 }, (_, i) => `#${i + 1}`));
  });

  it('a filter keeps one review stage', async () => {
    const delivered = await page(0, ReviewStatus.delivered);
    expect(delivered).toHaveLength(15);
    expect(delivered.every((o) => o.reviewStatus === ReviewStatus.delivered)).toBe(true);
    // No order was given this stage, so the filter matches nothing.
    expect(await page(0, ReviewStatus.delivering)).toEqual([]);
  });

  it("another customer's orders never show", async () => {
    const other = await newCustomer();
    // Signed in as the second customer but asking for the first one's id: the query itself would
    // match 45 rows, so the empty list has to come from the backend's access rules.
    const theirs = new HistoryRemoteDataSourceImpl(other.client);
    expect(await theirs.getOrders(customer.id, 0, 20, null)).toEqual([]);
  });

  it('a backend error is a server failure', async () => {
    const broken = new HistoryRepositoryImpl(new HistoryRemoteDataSourceImpl(customer.client));
    // The backend refuses this id, and the repository must hand that back as a failed result
    // instead of rejecting.
    const result = await broken.getOrders('not-a-uuid', 0, 20, null);
    expect(result.failureOrNull?.kind).toBe('server');
  });
});
