// Customer B writing rows in A's name learns nothing about A: the answer is
// the row rule's, the same whether A is idle, at the active-order limit,
// blocked, or has used the receipt address B names.
import { describe, expect, it } from 'vitest';
import {
  must,
  newCustomer,
  orderBody,
  placeOrder,
  seededStandIn,
  type TestCustomer,
} from '../schema/fixtures.ts';

const env = seededStandIn();

type Row = Record<string, unknown>;

interface Victim {
  a: TestCustomer;
  thread: string;
  receipt: string;
}

/**
 * Has to name the same object that victim uploads: for an id of 7 both end in 7/receipt_1.jpg.
 */
const receiptOf = (id: string) =>
  `${env.url}/storage/v1/object/public/wallet-receipts/${id}/receipt_1.jpg`;

/**
 * Builds a fresh A with the things B will name: a thread for the message and an uploaded receipt
 * for the top-up. A's own client makes both, so they belong to A.
 */
async function victim(): Promise<Victim> {
  const a = await newCustomer(env);
  const thread = await must(
    a.client.from('customer_chat_threads').insert({ customer_id: a.id }).select('id').single(),
  );
  const path = `${a.id}/receipt_1.jpg`;
  await must(
    a.client.storage
      .from('wallet-receipts')
      .upload(path, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), { contentType: 'image/jpeg' }),
  );
  return { a, thread: String((thread as Row).id), receipt: receiptOf(a.id) };
}

// What A's account can be in; each would make a business rule refuse A.
const states: [string, (v: Victim) => Promise<void>][] = [
  ['idle', async () => {}],
  [
    'at the active-order limit',
    async (v) => {
      // Three open orders fill the limit. B's order in A's name would be the fourth, and would get
      // the limit's answer if that rule spoke before the row rule.
      for (let i = 0; i < 3; i++) await placeOrder(v.a);
    },
  ],
  [
    'blocked',
    async (v) => {
      await must(env.admin().from('customers').update({ is_blocked: true }).eq('id', v.a.id));
    },
  ],
  [
    'holding a top-up on the receipt',
    async (v) => {
      // Uses the very receipt address that B's top-up names, so a check for reused receipts would
      // have something to find.
      await must(
        v.a.client
          .from('wallet_topups')
          .insert({ customer_id: v.a.id, amount: 40, receipt_url: v.receipt }),
      );
    },
  ],
];

// B's writes in A's name.
const writes: [
  string,
  (b: TestCustomer, v: Victim) => PromiseLike<{ error: unknown; status: number }>,
][] = [
  ['an order', (b, v) => b.client.from('customer_orders').insert(orderBody(v.a.id))],
  [
    'a top-up',
    (b, v) =>
      b.client
        .from('wallet_topups')
        .insert({ customer_id: v.a.id, amount: 40, receipt_url: v.receipt }),
  ],
  [
    'a chat message',
    (b, v) =>
      b.client
        .from('customer_chat_messages')
        .insert({ thread_id: v.thread, sender: 'customer', body: 'مرحبا' }),
  ],
  [
    'an address',
    (b, v) =>
      b.client
        .from('customer_addresses')
        .insert({ customer_id: v.a.id, label: 'البيت', city_id: 1, is_default: true }),
  ],
];

describe("B writing in A's name", () => {
  it.each(writes)('gets one answer for %s, whatever A is', async (_what, write) => {
    // The same B makes the write in all the states, so a difference between answers can come only
    // from A's side.
    const b = await newCustomer(env);
    const answers: Row = {};
    for (const [state, into] of states) {
      // A new A for each state, so that one state, such as the block, does not carry over into the
      // next. The state is set before B writes.
      const v = await victim();
      await into(v);
      const { error, status } = await write(b, v);
      // The whole error is kept, not just its code, because a differing message, detail or hint
      // would also tell B something.
      answers[state] = { status, error };
    }
    const idle = answers.idle as { status: number; error: Row };
    // The idle answer is the yardstick, so it is pinned down first: otherwise four identical but
    // wrong answers would pass the comparison below. 42501 is PostgreSQL's code for insufficient
    // privilege.
    expect(idle.status).toBe(403);
    expect(idle.error).toMatchObject({ code: '42501' });
    expect(String(idle.error.message)).toMatch(/row-level security/);
    // The state's name is paired with its answer so that a failure shows which state gave A away.
    for (const [state] of states) expect([state, answers[state]]).toEqual([state, idle]);
  });

  it("leaves A's rows as they were", async () => {
    const b = await newCustomer(env);
    const v = await victim();
    // A already has a default address when B tries to add another default in A's name. If that
    // write cleared the old default before being refused, and the change stayed, is_default would
    // read false below.
    await must(
      v.a.client
        .from('customer_addresses')
        .insert({ customer_id: v.a.id, label: 'العمل', city_id: 1, is_default: true }),
    );
    // The answers are ignored here, as the test above covers them. This one looks at what the four
    // writes left behind.
    for (const [, write] of writes) await write(b, v);
    // Read through the admin client and filtered by A's id, the id B's writes carry, so an address
    // B had managed to add would be listed beside A's own.
    const defaults = await must(
      env.admin().from('customer_addresses').select('label, is_default').eq('customer_id', v.a.id),
    );
    expect(defaults).toEqual([{ label: 'العمل', is_default: true }]);
    const topups = await must(
      env.admin().from('wallet_topups').select('id').eq('customer_id', v.a.id),
    );
    // This A never files a top-up, so a row here could have come only from B's write.
    expect(topups).toEqual([]);
  });
});
