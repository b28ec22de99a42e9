// A blocked customer still signs in and reads their history, but places no
// order, sends no chat message and asks for no top-up; each refusal says why.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { officeReply } from '../../simulator/actions.ts';
import {
  must,
  newCustomer,
  orderBody,
  placeOrder,
  startSeeded,
  type StandIn,
  type TestCustomer,
} from './fixtures.ts';

let env: StandIn;

beforeAll(async () => {
  env = await startSeeded();
});
afterAll(async () => {
  await env?.close();
});

/**
 * One text for all three refusals below. It is compared whole, so a change of wording in the
 * backend has to be made here too.
 */
const REFUSAL = 'حسابك موقوف، لا يمكنك إجراء هذه العملية. يرجى التواصل مع المكتب';

/**
 * The order has to come before the block, since a blocked customer can place none. The service
 * role sets the flag; the customer's client stays signed in throughout.
 */
async function blockedWithHistory(): Promise<{ c: TestCustomer; orderId: string }> {
  const c = await newCustomer(env);
  const orderId = String((await placeOrder(c)).id);
  await must(env.admin().from('customers').update({ is_blocked: true }).eq('id', c.id));
  return { c, orderId };
}

describe('a blocked customer', () => {
  it('still reads their own orders and profile', async () => {
    const { c, orderId } = await blockedWithHistory();
    // There is no filter in this query: the access rules alone narrow it to the customer's one
    // order.
    const orders = await must(c.client.from('customer_orders').select('id'));
    expect(orders).toEqual([{ id: orderId }]);
    const me = await must(c.client.from('customers').select('is_blocked').eq('id', c.id).single());
    expect(me).toEqual({ is_blocked: true });
  });

  // The attempts are functions because the customer does not exist yet when the table is built.
  // Each returns its result with the error inside, so the test can read the message.
  it.each([
    ['an order', (c: TestCustomer) => c.client.from('customer_orders').insert(orderBody(c.id))],
    [
      'a chat message',
      async (c: TestCustomer) => {
        // The thread is opened after the block, and that still works; it is the message inserted
        // into it that must be refused.
        const thread = await must(
          c.client
            .from('customer_chat_threads')
            .insert({ customer_id: c.id })
            .select('id')
            .single(),
        );
        return c.client.from('customer_chat_messages').insert({
          thread_id: (thread as { id: string }).id,
          sender: 'customer',
          body: 'مرحبا',
        });
      },
    ],
    [
      'a top-up',
      (c: TestCustomer) =>
        c.client.from('wallet_topups').insert({
          customer_id: c.id,
          amount: 20,
          receipt_url: `${env.url}/storage/v1/object/public/wallet-receipts/${c.id}/receipt_9.jpg`,
        }),
    ],
  ])('is refused %s with a clear reason', async (_name, attempt) => {
    const { c } = await blockedWithHistory();
    const { error } = await attempt(c);
    expect(error?.message).toBe(REFUSAL);
  });

  // The block works in one direction: it stops what the customer sends, not what the office sends.
  // Lifting it takes effect for the same signed-in client, with no new sign-in.
  it('still hears from the office, and is served again once unblocked', async () => {
    const { c } = await blockedWithHistory();
    await expect(
      officeReply(env.admin(), { customerId: c.id, body: 'تم إيقاف الحساب' }),
    ).resolves.toMatchObject({
      body: 'تم إيقاف الحساب',
    });
    await must(env.admin().from('customers').update({ is_blocked: false }).eq('id', c.id));
    await expect(placeOrder(c)).resolves.toMatchObject({ customer_id: c.id });
  });
});
