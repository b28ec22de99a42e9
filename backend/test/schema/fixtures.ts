// Small factories for the database tests: fresh customers, drivers and
// restaurants per test, so tests never share rows they change.
import { randomInt } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll } from 'vitest';
import { placeBid } from '../../simulator/actions.ts';
import { startSeeded, type RunningStandIn } from '../helpers/stand_in.ts';

export type StandIn = RunningStandIn;
/**
 * Column values are unknown on purpose, so callers convert or cast them, as in String(row.id).
 */
type Row = Record<string, unknown>;

/** One stand-in per test file, with the project's migrations and seed. */
export { startSeeded };

/**
 * The file's seeded stand-in, started before its tests and closed after them;
 * call it at the top of the file. Its fields are there from the first test on.
 */
export function seededStandIn(): StandIn {
  const env = {} as StandIn;
  beforeAll(async () => {
    Object.assign(env, await startSeeded());
  });
  afterAll(async () => {
    await env.close?.();
  });
  return env;
}

/**
 * These ids have to match the rows the seed creates, so a change on either side must be made on
 * both. orderBody already depends on one of them for its delivery city.
 */
export const SEED = {
  demoCustomerId: 'c0000000-0000-4000-8000-000000000001',
  activeRestaurant: { id: 'f0000000-0000-4000-8000-000000000001', phone: '+970599300100' },
  inactiveRestaurant: { id: 'f0000000-0000-4000-8000-000000000002', phone: '+970598300200' },
  inactiveDriverId: 'd0000000-0000-4000-8000-000000000006',
  gazaCityId: 1,
  khanYounisCityId: 2,
  rimalNeighborhoodId: 1,
} as const;

/**
 * The upper bound of randomInt is exclusive, so the number runs from 10000000 to 99999998 and has
 * eight digits without padding. Uniqueness rests on chance alone; nothing is looked up.
 */
export function uniquePhone(): string {
  return `+9705${randomInt(10_000_000, 99_999_999)}`;
}

/**
 * The client is signed in as this user, so what it does runs under the user's own permissions;
 * set-up that needs more goes through env.admin().
 */
export interface TestUser {
  id: string;
  email: string;
  client: SupabaseClient;
}

export interface TestCustomer extends TestUser {
  phone: string;
}

/**
 * Makes the account only. The matching row in customers or restaurants is left to the callers.
 */
async function newAuthUser(
  env: StandIn,
  email: string,
): Promise<{ id: string; client: SupabaseClient }> {
  const user = await env.signedIn(email);
  return { id: user.userId, client: user.client };
}

/** A signed-in customer with a customers row; `values` sets server-owned columns. */
export async function newCustomer(env: StandIn, values: Row = {}): Promise<TestCustomer> {
  // The phone doubles as the login name: slice(1) drops the plus sign, so +970512345678 becomes
  // 970512345678 before the @.
  const phone = uniquePhone();
  const email = `${phone.slice(1)}@phone.sirbal.local`;
  const user = await newAuthUser(env, email);
  // The row takes the account's id as its own, which ties the two together. The values are spread
  // last and so win over the defaults; the phone handed back, however, is the generated one.
  await must(
    env
      .admin()
      .from('customers')
      .insert({ id: user.id, phone, name: 'زبون تجريبي', ...values }),
  );
  return { ...user, email, phone };
}

/** A restaurant row linked to its own signed-in account. */
export async function newRestaurant(env: StandIn): Promise<TestUser & { restaurantId: string }> {
  const phone = uniquePhone();
  const email = `${phone.slice(1)}@restaurant.sirbal.local`;
  const user = await newAuthUser(env, email);
  // Unlike a customer, a restaurant has an id of its own and points to its account through
  // auth_user_id. The result carries both: id is the account, restaurantId the row.
  const row = await must(
    env
      .admin()
      .from('restaurants')
      .insert({ name: 'مطعم تجريبي', phone, auth_user_id: user.id })
      .select('id')
      .single(),
  );
  return { ...user, email, restaurantId: String((row as Row).id) };
}

/**
 * A driver is a row without an account, so only the id comes back and drivers' actions are carried
 * out for them by the simulator.
 */
export async function newDriver(env: StandIn, values: Row = {}): Promise<string> {
  const row = await must(
    env
      .admin()
      .from('drivers')
      .insert({ name: 'سائق تجريبي', phone: uniquePhone(), ...values })
      .select('id')
      .single(),
  );
  return String((row as Row).id);
}

/** The insert body the app sends, for one order. */
export function orderBody(customerId: string, values: Row = {}): Row {
  // By default the customer's own position is the pickup place and the delivery goes to a city
  // with a landmark. Overrides come last, so a test removes a default by passing null for it.
  return {
    customer_id: customerId,
    order_direction: 'pickup_from_me',
    order_type: 'standard',
    my_lat: 31.52,
    my_lng: 34.44,
    pickup_city_id: null,
    pickup_neighborhood_id: null,
    pickup_landmark: null,
    pickup_description: null,
    delivery_city_id: SEED.khanYounisCityId,
    delivery_neighborhood_id: null,
    delivery_landmark: 'دوار بني سهيلا',
    delivery_description: null,
    vehicle_type: 'motorcycle',
    urgency: 'normal',
    notes: null,
    preset_notes: [],
    coupon_discount_percent: 0,
    ...values,
  };
}

/**
 * Inserted as the customer, so the usual admission rules apply, and a refusal throws. Tests that
 * expect a refusal insert orderBody themselves and read the error.
 */
export async function placeOrder(customer: TestCustomer, values: Row = {}): Promise<Row> {
  return (await must(
    customer.client
      .from('customer_orders')
      .insert(orderBody(customer.id, values))
      .select()
      .single(),
  )) as Row;
}

/** A saved address in the customer's own book, written as the app writes it. */
export async function newAddress(customer: TestCustomer, values: Row = {}): Promise<string> {
  const row = await must(
    customer.client
      .from('customer_addresses')
      .insert({
        customer_id: customer.id,
        label: 'البيت',
        city_id: SEED.gazaCityId,
        neighborhood_id: SEED.rimalNeighborhoodId,
        landmark: 'قرب مسجد الكنز',
        ...values,
      })
      .select('id')
      .single(),
  );
  return String((row as Row).id);
}

/** A driver (a new one unless given) bids on the order and the customer chooses him. */
export async function chooseDriver(
  env: StandIn,
  customer: TestCustomer,
  orderId: string,
  driverId?: string,
): Promise<string> {
  const driver = driverId ?? (await newDriver(env));
  await placeBid(env.admin(), { orderId, driverId: driver, price: 15 });
  await must(
    customer.client.rpc('customer_select_driver', { p_order_id: orderId, p_driver_id: driver }),
  );
  return driver;
}

/** Puts an order in any stage directly, as the office's own tools could. */
export async function setStage(env: StandIn, orderId: string, reviewStatus: string): Promise<void> {
  // No stage order is enforced by this helper, and no handover code is passed. An id that matches
  // no order changes nothing and raises no error.
  await must(
    env.admin().from('customer_orders').update({ review_status: reviewStatus }).eq('id', orderId),
  );
}

export async function adminRow(
  env: StandIn,
  table: string,
  column: string,
  value: unknown,
): Promise<Row | null> {
  // maybeSingle gives null when nothing matches but reports an error for several matches, so the
  // column should identify one row.
  const r = await env.admin().from(table).select('*').eq(column, value).maybeSingle();
  if (r.error) throw new Error(`${table}: ${r.error.message}`);
  return r.data as Row | null;
}

/**
 * Just the two fields must needs, so that table queries and rpc calls both fit.
 */
interface Answer {
  data: unknown;
  error: { message: string } | null;
}

/** Unwraps a query answer, failing the test on an error. */
export async function must(query: PromiseLike<Answer>): Promise<unknown> {
  // A Supabase query is sent when it is awaited, so this line is what runs it. Writes without a
  // select succeed with null data, so null here does not mean failure.
  const { data, error } = await query;
  if (error) throw new Error(error.message);
  return data;
}

export { eventually } from '../helpers/eventually.ts';

/** Uploads a small file into the customer's own folder; answers its public address. */
export async function uploadOwn(
  env: StandIn,
  c: TestUser,
  bucket: 'wallet-receipts' | 'chat-audio',
  name = `file_${randomInt(1, 1e9)}.${bucket === 'chat-audio' ? 'm4a' : 'jpg'}`,
): Promise<string> {
  const contentType = bucket === 'chat-audio' ? 'audio/mp4' : 'image/jpeg';
  const { error } = await c.client.storage
    .from(bucket)
    .upload(`${c.id}/${name}`, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), { contentType });
  if (error) throw new Error(`upload ${bucket}/${c.id}/${name}: ${error.message}`);
  return `${env.url}/storage/v1/object/public/${bucket}/${c.id}/${name}`;
}
