/*
 * Asks the backend's SQL functions about the app's stages and compares the answers with the app's
 * own grouping, then writes the stages to a real order row. Both tests need a running backend,
 * which they reach through the admin client.
 */
import { admin, newCustomer } from '../../../../test/backend';
import { placeOrder } from '../../../../test/support/orders_backend';
import {
  isActiveStage,
  isWaitingStage,
  ORDER_STAGES,
  ORDER_STATUSES,
} from '../domain/entities/order_stage';

// The backend's SQL decides which stages exist and how they group; the app's
// list must say the same.
describe('order stages against the backend', () => {
  async function ask(fn: string, stage: string): Promise<unknown> {
    const { data, error } = await admin().rpc(fn, { p_review_status: stage });
    // Throwing keeps a failed call from passing for a null answer, which the last check expects
    // for an unknown stage.
    if (error) throw new Error(`${fn}(${stage}): ${error.message}`);
    return data;
  }

  it.each(ORDER_STAGES.map((s) => [s]))('%s groups as the backend does', async (stage) => {
    expect(await ask('order_is_waiting', stage)).toBe(isWaitingStage(stage));
    expect(await ask('order_counts_as_active', stage)).toBe(isActiveStage(stage));
    expect(ORDER_STATUSES).toContain(await ask('order_status_for', stage));
  });

  it('the orders table takes every stage the app knows, and no other', async () => {
    const customer = await newCustomer();
    const { id } = await placeOrder(customer);
    const store = (stage: string) =>
      admin().from('customer_orders').update({ review_status: stage }).eq('id', id);
    // The writes go one after another to the same row, so the backend must also accept the changes
    // in list order.
    for (const stage of ORDER_STAGES) expect((await store(stage)).error).toBeNull();
    expect((await store('lost')).error).not.toBeNull();
    expect(await ask('order_status_for', 'lost')).toBeNull();
  });
});
