// Chat threads and messages, the default address, and restaurant accounts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dispatchRestaurantRequest, officeReply } from '../../simulator/actions.ts';
import {
  must,
  newCustomer,
  newRestaurant,
  SEED,
  startSeeded,
  type StandIn,
  type TestCustomer,
  uploadOwn,
} from './fixtures.ts';

/**
 * Assigned in beforeAll, so it is still undefined while the test tables below are being built.
 * Whatever needs it there has to read it inside a function.
 */
let env: StandIn;

beforeAll(async () => {
  env = await startSeeded();
});
afterAll(async () => {
  await env?.close();
});

/**
 * Opens the thread as the customer would and returns its id. Call it once per customer: a customer
 * has one thread, and a second insert is answered with an error.
 */
async function threadOf(c: TestCustomer): Promise<string> {
  const row = await must(
    c.client.from('customer_chat_threads').insert({ customer_id: c.id }).select('id').single(),
  );
  return String((row as { id: string }).id);
}

describe('chat', () => {
  it('ends two racing thread creations with one thread', async () => {
    const c = await newCustomer(env);
    // Both inserts are sent before either answer is awaited. The client reports a failed insert in
    // the error field instead of rejecting, so Promise.all still delivers both answers.
    const answers = await Promise.all(
      [1, 2].map(() =>
        c.client.from('customer_chat_threads').insert({ customer_id: c.id }).select('id').single(),
      ),
    );
    expect(answers.filter((a) => a.error === null)).toHaveLength(1);
    // Counting the stored rows as well shows that the losing insert left nothing behind.
    const threads = await must(
      c.client.from('customer_chat_threads').select('id').eq('customer_id', c.id),
    );
    expect(threads).toHaveLength(1);
  });

  it("stores the customer's text message as sent, with backend defaults", async () => {
    const c = await newCustomer(env);
    const threadId = await threadOf(c);
    // The insert names neither the message type nor the read time; text and null in the answer are
    // the backend's defaults.
    const row = await must(
      c.client
        .from('customer_chat_messages')
        .insert({ thread_id: threadId, sender: 'customer', body: 'مرحبا' })
        .select()
        .single(),
    );
    expect(row).toMatchObject({
      thread_id: threadId,
      sender: 'customer',
      body: 'مرحبا',
      message_type: 'text',
      read_at: null,
    });
  });

  // Each body is a function because the thread and customer ids don't exist until the test runs.
  // The audio rows each break one thing about the address: its folder, its host, its scheme, or
  // its being there at all.
  it.each([
    [
      'as the office',
      (t: string, _id: string) => ({ thread_id: t, sender: 'admin', body: 'انتحال' }),
    ],
    [
      'already read',
      (t: string, _id: string) => ({
        thread_id: t,
        sender: 'customer',
        body: 'x',
        read_at: new Date().toISOString(),
      }),
    ],
    [
      'with audio from another folder',
      (t: string, _id: string) => ({
        thread_id: t,
        sender: 'customer',
        body: '',
        message_type: 'audio',
        audio_url: `${env.url}/storage/v1/object/public/chat-audio/${SEED.demoCustomerId}/audio_1.m4a`,
      }),
    ],
    [
      'with audio on a foreign host',
      (t: string, id: string) => ({
        thread_id: t,
        sender: 'customer',
        body: '',
        message_type: 'audio',
        audio_url: `https://evil.example/storage/v1/object/public/chat-audio/${id}/audio_1.m4a`,
      }),
    ],
    [
      'with a javascript: audio address',
      (t: string, id: string) => ({
        thread_id: t,
        sender: 'customer',
        body: '',
        message_type: 'audio',
        audio_url: `javascript:alert(1)//storage/v1/object/public/chat-audio/${id}/audio_1.m4a`,
      }),
    ],
    [
      'audio without its address',
      (t: string, _id: string) => ({
        thread_id: t,
        sender: 'customer',
        body: '',
        message_type: 'audio',
      }),
    ],
  ])('refuses a message %s', async (_name, body) => {
    const c = await newCustomer(env);
    const threadId = await threadOf(c);
    // The error is returned, not thrown. The test asks for some refusal and not for a particular
    // text, as different rules may stop different rows.
    const { error } = await c.client.from('customer_chat_messages').insert(body(threadId, c.id));
    expect(error).not.toBeNull();
  });

  it("accepts a voice message from the customer's own folder", async () => {
    const c = await newCustomer(env);
    const threadId = await threadOf(c);
    // Uploads into the customer's own folder first and sends the address that comes back. This is
    // the accepted counterpart of the refused audio addresses above.
    const audioUrl = await uploadOwn(env, c, 'chat-audio', `audio_${Date.now()}.m4a`);
    const { error } = await c.client.from('customer_chat_messages').insert({
      thread_id: threadId,
      sender: 'customer',
      body: '',
      message_type: 'audio',
      audio_url: audioUrl,
    });
    expect(error).toBeNull();
  });

  it("the office writes into the customer's thread, making it when there is none", async () => {
    const c = await newCustomer(env);
    // No thread is opened beforehand, so officeReply has to make one for this customer.
    const message = await officeReply(env.admin(), {
      customerId: c.id,
      body: 'أهلاً، كيف نقدر نساعدك؟',
    });
    expect(message).toMatchObject({ body: 'أهلاً، كيف نقدر نساعدك؟', messageType: 'text' });
    // The second reply must find the thread made by the first; a new thread for each reply would
    // split the conversation.
    const again = await officeReply(env.admin(), { customerId: c.id, body: 'نحن بالخدمة' });
    expect(again.threadId).toBe(message.threadId);
    // Read with the customer's client: what the office wrote is visible to the customer and marked
    // as coming from the office.
    const rows = await must(
      c.client.from('customer_chat_messages').select('sender').eq('thread_id', message.threadId),
    );
    expect(rows).toEqual([{ sender: 'admin' }, { sender: 'admin' }]);
    // Two spaces count as empty, so the body is judged by its content and not by its length.
    await expect(officeReply(env.admin(), { customerId: c.id, body: '  ' })).rejects.toThrow(
      'نص الرسالة فارغ',
    );
  });

  it("marks only the office's unread messages read, and changes nothing else", async () => {
    const c = await newCustomer(env);
    const threadId = await threadOf(c);
    // The question is stored before the office answers. The check by creation time further down
    // expects the customer's row first.
    await must(
      c.client
        .from('customer_chat_messages')
        .insert({ thread_id: threadId, sender: 'customer', body: 'سؤال' }),
    );
    await officeReply(env.admin(), { customerId: c.id, body: 'جواب' });
    const readAt = '2026-12-19T10:00:00.000';
    // The customer may set the read time on the office's messages. The filters pick the office's
    // unread rows in this thread, which here is the one answer.
    await must(
      c.client
        .from('customer_chat_messages')
        .update({ read_at: readAt })
        .eq('thread_id', threadId)
        .eq('sender', 'admin')
        .is('read_at', null),
    );
    // The same update aimed at the customer's own message must change no row.
    const own = await c.client
      .from('customer_chat_messages')
      .update({ read_at: readAt })
      .eq('sender', 'customer')
      .select();
    // Accepts either way of being stopped: an error, which leaves data null, or an update that
    // matches no row and returns an empty list.
    expect(own.data ?? []).toEqual([]);
    const rows = (await must(
      c.client
        .from('customer_chat_messages')
        .select('sender, read_at')
        .eq('thread_id', threadId)
        .order('created_at'),
    )) as { sender: string; read_at: string | null }[];
    // Reduces each row to its sender and whether it has been read, so the test doesn't depend on
    // how the database writes the time back.
    expect(rows.map((r) => [r.sender, r.read_at !== null])).toEqual([
      ['customer', false],
      ['admin', true],
    ]);
    // Changing the text must give an error, although an update of the read time on the office's
    // message in this same thread went through above.
    const edit = await c.client
      .from('customer_chat_messages')
      .update({ body: 'تعديل' })
      .eq('thread_id', threadId);
    expect(edit.error).not.toBeNull();
  });
});

describe('the default address', () => {
  // Builds a row for the insert. The city defaults to a seeded one, so a test passes its own
  // number just when it wants the insert to fail.
  const address = (
    c: TestCustomer,
    label: string,
    isDefault: boolean,
    cityId: number = SEED.gazaCityId,
  ) => ({
    customer_id: c.id,
    label,
    city_id: cityId,
    neighborhood_id: null,
    landmark: null,
    description: null,
    is_default: isDefault,
  });

  // Returns every default label instead of the first, so a test can tell none, one and several
  // apart. Sorting keeps the comparison independent of the order of the rows.
  async function defaults(c: TestCustomer): Promise<string[]> {
    const rows = (await must(
      c.client
        .from('customer_addresses')
        .select('label')
        .eq('customer_id', c.id)
        .eq('is_default', true),
    )) as { label: string }[];
    return rows.map((r) => r.label).sort();
  }

  it('moves to a new address added as default, in the same insert', async () => {
    const c = await newCustomer(env);
    await must(c.client.from('customer_addresses').insert(address(c, 'البيت', true)));
    // Nothing here clears the first address; the insert of the second has to take the default away
    // from it.
    await must(c.client.from('customer_addresses').insert(address(c, 'الشغل', true)));
    expect(await defaults(c)).toEqual(['الشغل']);
  });

  it('stays where it was when adding a default address fails', async () => {
    const c = await newCustomer(env);
    await must(c.client.from('customer_addresses').insert(address(c, 'البيت', true)));
    // City 99999 makes the insert fail while it asks to be the default. If the old default were
    // cleared in a separate step that stayed in force, the list below would be empty instead of
    // still holding the first address.
    const failed = await c.client
      .from('customer_addresses')
      .insert(address(c, 'مكان', true, 99_999))
      .select()
      .single();
    expect(failed.error).not.toBeNull();
    expect(await defaults(c)).toEqual(['البيت']);
  });

  it('moves with "make default" and not with an edit or a non-default add', async () => {
    const c = await newCustomer(env);
    await must(c.client.from('customer_addresses').insert(address(c, 'البيت', true)));
    const work = (await must(
      c.client
        .from('customer_addresses')
        .insert(address(c, 'الشغل', false))
        .select()
        .single(),
    )) as { id: string };
    expect(await defaults(c)).toEqual(['البيت']);
    // An edit that doesn't mention the default leaves it alone. The new label also explains the
    // last check, where this address appears under its edited name.
    await must(
      c.client
        .from('customer_addresses')
        .update({ label: 'المكتب', landmark: 'برج الظافر' })
        .eq('id', work.id),
    );
    expect(await defaults(c)).toEqual(['البيت']);
    // Setting the flag on one address is enough; the earlier default gives way without an update
    // of its own.
    await must(c.client.from('customer_addresses').update({ is_default: true }).eq('id', work.id));
    expect(await defaults(c)).toEqual(['المكتب']);
  });

  it('ends with one default when two are added at once', async () => {
    const c = await newCustomer(env);
    // Three defaults are inserted at once. Which one ends up as the default depends on the race,
    // so the check is on the count and not on a label.
    await Promise.all(
      ['أ', 'ب', 'ج'].map((l) =>
        must(c.client.from('customer_addresses').insert(address(c, l, true))),
      ),
    );
    expect(await defaults(c)).toHaveLength(1);
  });
});

describe('restaurants', () => {
  // The number must match character for character. One with a space finds nothing, and a percent
  // sign, a wildcard in an SQL LIKE, is taken literally. The first row also fixes the answer's
  // shape: id, name and phone, nothing more.
  it.each([
    [
      "the active partner's exact number",
      SEED.activeRestaurant.phone,
      {
        id: SEED.activeRestaurant.id,
        name: 'مطعم الطابون الغزاوي',
        phone: SEED.activeRestaurant.phone,
      },
    ],
    ['an inactive partner', SEED.inactiveRestaurant.phone, null],
    ['the number written differently', '+970 599300100', null],
    ['a pattern', '+97059930%', null],
    ['nothing', '', null],
  ])('finding by phone answers %s', async (_name, phone, answer) => {
    // Asked without signing in. A number that isn't found is a null answer and not an error, so an
    // inactive partner looks the same as an unknown one.
    const { data, error } = await env.anon().rpc('find_active_restaurant', { p_phone: phone });
    expect(error).toBeNull();
    expect(data).toEqual(answer);
  });

  it('a restaurant account sees its own row and requests only', async () => {
    const [mine, theirs] = [await newRestaurant(env), await newRestaurant(env)];
    await must(
      mine.client
        .from('restaurant_order_requests')
        .insert({ restaurant_id: mine.restaurantId, drivers_needed: 2, notes: 'غداء' }),
    );
    // The other restaurant needs a request too; without it, seeing just one's own would prove
    // nothing.
    await must(
      theirs.client
        .from('restaurant_order_requests')
        .insert({ restaurant_id: theirs.restaurantId, drivers_needed: 1 }),
    );
    // There is no filter in this query or the next, so the narrowing to the restaurant's own rows
    // has to come from the database.
    const rows = (await must(mine.client.from('restaurants').select('id'))) as { id: string }[];
    expect(rows.map((r) => r.id)).toEqual([mine.restaurantId]);
    const requests = await must(
      mine.client
        .from('restaurant_order_requests')
        .select('restaurant_id, drivers_needed, status, notes'),
    );
    // The insert left the status out, so pending is the default a new request starts with.
    expect(requests).toEqual([
      { restaurant_id: mine.restaurantId, drivers_needed: 2, status: 'pending', notes: 'غداء' },
    ]);
  });

  // Each function gets the sender's own id and another restaurant's id, and breaks one rule: whose
  // request it is, the status it starts in, or how many drivers it asks for. Requests for 1, 2 and
  // 3 drivers pass in the other tests.
  it.each([
    [
      'for another restaurant',
      (_own: string, other: string) => ({ restaurant_id: other, drivers_needed: 1 }),
    ],
    [
      'already dispatched',
      (own: string) => ({ restaurant_id: own, drivers_needed: 1, status: 'dispatched' }),
    ],
    ['for eleven drivers', (own: string) => ({ restaurant_id: own, drivers_needed: 11 })],
  ])('a restaurant cannot send a request %s', async (_name, body) => {
    const [mine, theirs] = [await newRestaurant(env), await newRestaurant(env)];
    const { error } = await mine.client
      .from('restaurant_order_requests')
      .insert(body(mine.restaurantId, theirs.restaurantId));
    expect(error).not.toBeNull();
  });

  it('an inactive restaurant sends nothing', async () => {
    const r = await newRestaurant(env);
    // Switched off after the account was made, so the restaurant still holds a working client. The
    // insert has to go by the current state of the restaurant row.
    await must(
      env.admin().from('restaurants').update({ is_active: false }).eq('id', r.restaurantId),
    );
    const { error } = await r.client
      .from('restaurant_order_requests')
      .insert({ restaurant_id: r.restaurantId, drivers_needed: 1 });
    expect(error).not.toBeNull();
  });

  it('the office dispatches a pending request once', async () => {
    const r = await newRestaurant(env);
    const row = (await must(
      r.client
        .from('restaurant_order_requests')
        .insert({ restaurant_id: r.restaurantId, drivers_needed: 3 })
        .select('id')
        .single(),
    )) as { id: string };
    // The first call moves the request from pending to dispatched and keeps the three drivers
    // asked for.
    await expect(dispatchRestaurantRequest(env.admin(), row.id)).resolves.toMatchObject({
      status: 'dispatched',
      driversNeeded: 3,
    });
    // The same call again finds the request already handled and rejects, so a repeated click in
    // the office can't dispatch it twice.
    await expect(dispatchRestaurantRequest(env.admin(), row.id)).rejects.toThrow(
      'تمت معالجة طلب المطعم مسبقاً',
    );
  });
});
