/*
 * Runs the repository and its Supabase data source against a test backend, from inserted table
 * rows to finished feed entries. Rows are written through the admin client, while the feed is read
 * through a customer's own client, so the tests also cover what that customer may read. Times are
 * set explicitly in minutes before now, because the feed's order and its limits depend on them.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { ServerFailure } from '@/core/error/failures';

import { admin, newCustomer, type TestCustomer } from '../../../../test/backend';
import { NotifType } from '../domain/entities/notif_item';

import { NotificationsRemoteDataSourceImpl } from './datasources/notifications_remote_datasource';
import { NotificationsRepositoryImpl } from './repositories/notifications_repository_impl';

const repositoryOf = (client: SupabaseClient) =>
  new NotificationsRepositoryImpl(new NotificationsRemoteDataSourceImpl(client));

/**
 * Throws on a failure, so a test that expects an empty list cannot pass because the load failed.
 */
async function feedOf(client: SupabaseClient, customerId: string) {
  return (await repositoryOf(client).loadFeed(customerId)).getOrElse((f) => {
    throw new Error(f.message);
  });
}

const MIN = 60_000;
/**
 * Each call reads the clock again; the rows lie whole minutes apart, so the few milliseconds
 * between calls do not change their order.
 */
const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * MIN).toISOString();

async function insert(table: string, rows: Record<string, unknown>[]): Promise<void> {
  // The client reports a refused insert in its result instead of throwing, so the error has to be
  // checked here.
  const { error } = await admin().from(table).insert(rows);
  if (error) throw new Error(`${table}: ${error.message}`);
}

/**
 * Messages refer to their thread by id, so the thread must exist before any message is inserted.
 */
async function threadOf(customer: TestCustomer): Promise<string> {
  const { data, error } = await admin()
    .from('customer_chat_threads')
    .insert({ customer_id: customer.id })
    .select('id')
    .single();
  if (error) throw new Error(error.message);
  return (data as { id: string }).id;
}

/**
 * Here n only makes the landmark text differ from row to row; minutesAgo decides the place in the
 * feed.
 */
const order = (customer: TestCustomer, review_status: string, minutesAgo: number, n: number) => ({
  customer_id: customer.id,
  order_direction: 'deliver_to_me',
  delivery_landmark: `#${n}`,
  review_status,
  updated_at: at(minutesAgo),
});

describe('the notifications feed against the stand-in', () => {
  it('a customer without a thread sees only the listed order statuses, newest first', async () => {
    const customer = await newCustomer();
    await insert('customer_orders', [
      order(customer, 'delivered', 30, 1),
      order(customer, 'assigned', 10, 2),
      order(customer, 'pending_review', 5, 3),
      order(customer, 'delivering', 20, 4),
      order(customer, 'cancelled', 40, 5),
    ]);
    const feed = await feedOf(customer.client, customer.id);
    // By age the rows are assigned (10), delivering (20), delivered (30) and cancelled (40);
    // pending_review (5) is the newest but not listed. The rows are written with review_status and
    // read through status, where assigned shows the texts of accepted and delivering those of
    // picked_up.
    expect(feed.map((i) => i.title)).toEqual([
      '✅ تم قبول طلبك',
      '🚗 تم استلام طلبك',
      '🎉 تم تسليم طلبك',
      '❌ تم إلغاء طلبك',
    ]);
    expect(feed.every((i) => i.type === NotifType.order && i.route.startsWith('/tracking/'))).toBe(
      true,
    );
  });

  it('25 orders and 30 office messages give the 20 newest orders and 15 newest messages, interleaved', async () => {
    const customer = await newCustomer();
    // Orders at odd minutes 1, 3, … 49; office messages at even minutes 2, 4, … 60.
    await insert(
      'customer_orders',
      Array.from({ length: 25 }, (_, i) =>
        order(customer, i % 2 ? 'cancelled' : 'delivered', 2 * i + 1, i),
      ),
    );
    const thread = await threadOf(customer);
    // Index 0 is the newest office message, an audio one 2 minutes old. The customer's own message
    // is newer than every other row, so without the sender filter it would come first and push an
    // office message out.
    await insert('customer_chat_messages', [
      ...Array.from({ length: 30 }, (_, i) => ({
        thread_id: thread,
        sender: 'admin',
        body: i === 0 ? '' : `رسالة ${i}`,
        message_type: i === 0 ? 'audio' : 'text',
        audio_url: i === 0 ? 'https://example.test/a.m4a' : null,
        created_at: at(2 * i + 2),
      })),
      {
        thread_id: thread,
        sender: 'customer',
        body: 'من الزبون',
        message_type: 'text',
        audio_url: null,
        created_at: at(0),
      },
    ]);
    const feed = await feedOf(customer.client, customer.id);

    // Of the ages 1 to 49 minutes the limit keeps the 20 newest orders, 1 to 39.
    expect(feed.filter((i) => i.type === NotifType.order)).toHaveLength(20);
    const messages = feed.filter((i) => i.type === NotifType.chat);
    // The 15 newest messages are indexes 0 to 14: the audio one, then the texts numbered 1 to 14.
    expect(messages.map((i) => i.body)).toEqual([
      '🎤 رسالة صوتية',
      ...Array.from({ length: 14 }, (_, i) => `رسالة ${i + 1}`),
    ]);
    const times = feed.map((i) => i.time.getTime());
    // The sort works on a copy; sorting times itself would make the comparison pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Newest first: order (1 min), message (2), order (3), …
    expect(feed.slice(0, 4).map((i) => i.type)).toEqual([
      NotifType.order,
      NotifType.chat,
      NotifType.order,
      NotifType.chat,
    ]);
    expect(feed.some((i) => i.body === 'من الزبون')).toBe(false);
  });

  it("no customer gives an empty feed, and another customer's id reads nothing", async () => {
    const owner = await newCustomer();
    await insert('customer_orders', [order(owner, 'delivered', 1, 1)]);
    const other = await newCustomer();
    // The data source answers the empty id itself, before any query.
    expect(await feedOf(other.client, '')).toEqual([]);
    // The owner has a delivered order that belongs in a feed, yet the other customer's client gets
    // no rows for that id, and no failure either.
    expect(await feedOf(other.client, owner.id)).toEqual([]);
  });

  it('a failed read fails the whole load, as a value', async () => {
    const customer = await newCustomer();
    // The backend refuses this id, and loadFeed still resolves, with the failure inside the result
    // instead of a rejected promise.
    const answer = await repositoryOf(customer.client).loadFeed('not-a-uuid');
    expect(answer.failureOrNull).toBeInstanceOf(ServerFailure);
  });
});
