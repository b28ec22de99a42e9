// A ref made on one customer's device never wedges another customer's order
// or message: refs are unique per customer, and the retry finds its own row.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  must,
  newCustomer,
  orderBody,
  seededStandIn,
  type TestCustomer,
} from '../schema/fixtures.ts';

const env = seededStandIn();

type Row = Record<string, unknown>;

/**
 * Inserts a new thread on each call and hands back its id, so a caller that needs the same thread
 * twice must keep the result.
 */
async function threadOf(c: TestCustomer): Promise<string> {
  const t = await must(
    c.client.from('customer_chat_threads').insert({ customer_id: c.id }).select('id').single(),
  );
  return (t as { id: string }).id;
}

// Each way a row with a ref is written, and how the app finds it again.
const writes: [
  string,
  (
    c: TestCustomer,
    ref: string,
  ) => PromiseLike<{ data: unknown; error: { message: string } | null }>,
][] = [
  [
    'an order through place_order',
    (c, ref) =>
      c.client.rpc('place_order', { p_order: { ...orderBody(c.id), client_ref: ref } }).single(),
  ],
  [
    'an order inserted',
    (c, ref) =>
      c.client
        .from('customer_orders')
        .insert({ ...orderBody(c.id), client_ref: ref })
        .select()
        .single(),
  ],
  [
    'a chat message',
    async (c, ref) =>
      c.client
        .from('customer_chat_messages')
        .insert({
          thread_id: await threadOf(c),
          sender: 'customer',
          body: 'مرحبا',
          client_ref: ref,
        })
        .select()
        .single(),
  ],
];

describe('a ref another customer stored first', () => {
  it.each(writes)('does not refuse %s', async (_what, write) => {
    const [a, b] = [await newCustomer(env), await newCustomer(env)];
    const ref = randomUUID();
    // B stores the ref first. If refs were unique across customers, A's write on the next line
    // would hit B's row and come back with an error.
    await must(write(b, ref));
    const mine = await write(a, ref);
    expect(mine.error).toBeNull();
    expect(mine.data).toMatchObject({ client_ref: ref });
    // The message insert sends a thread_id and no customer_id. A returned row without that column
    // falls back to a.id and passes, while an order has to carry A's id.
    expect((mine.data as Row).customer_id ?? a.id).toBe(a.id);
  });

  it("leaves each customer's retry finding their own message", async () => {
    const [a, b] = [await newCustomer(env), await newCustomer(env)];
    const ref = randomUUID();
    // The threads are opened once, outside send, so that A's retry repeats both the thread and the
    // ref. A fresh thread for the retry would make it a different message.
    const [ta, tb] = [await threadOf(a), await threadOf(b)];
    const send = (c: TestCustomer, thread: string, body: string) =>
      c.client
        .from('customer_chat_messages')
        .insert({ thread_id: thread, sender: 'customer', body, client_ref: ref });
    await must(send(b, tb, 'من ب'));
    await must(send(a, ta, 'من أ'));
    // The same thread, text and ref as A's first send, as when the app never saw the first answer.
    // It is refused with 23505, PostgreSQL's code for a unique violation, which tells the app that
    // the message is already stored.
    const again = await send(a, ta, 'من أ');
    expect(again.error).toMatchObject({ code: '23505' });
    // The lookup the app makes after that refusal. B's message carries the same ref, so getting
    // one row with A's text shows that the search stays within A's thread.
    const found = await must(
      a.client
        .from('customer_chat_messages')
        .select('body')
        .eq('thread_id', ta)
        .eq('client_ref', ref),
    );
    expect(found).toEqual([{ body: 'من أ' }]);
  });
});
