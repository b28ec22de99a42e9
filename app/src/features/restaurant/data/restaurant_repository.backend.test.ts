/*
 * Runs RestaurantRepositoryImpl against a test backend: sign-in by one-time code, the session kept
 * in preferences, and sending and reading requests for drivers. The admin client puts rows in
 * place, while the repository works through a client of its own, so the backend decides what a
 * restaurant may see or write. Tests that need an account call newRestaurant first and then
 * signedIn, because the code is requested for the phone of that row. The remaining tests cover
 * broken saved values, an unreachable backend and the saved JSON form.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { type Failure, NetworkFailure, ServerFailure } from '@/core/error/failures';
import { FakePreferencesStore } from '@/core/testing/platform/preferences_fake';
import { clientOn, codeFor } from '@/features/auth/testing/scripted_backend';

import { admin, testBackend, testClient, uniquePhone } from '../../../../test/backend';
import { Restaurant } from '../domain/entities/restaurant';
import { SAVED_RESTAURANT_KEY } from '../domain/repositories/restaurant_repository';
import {
  RestaurantMessages,
  RestaurantRepositoryImpl,
} from './repositories/restaurant_repository_impl';

/**
 * Given to getOrElse, so a failed Result throws with its own message and the test stops there.
 */
const fail = (f: Failure): never => {
  throw new Error(f.message);
};

/**
 * Selects the same three keys that Restaurant.toJson gives, so a test can compare the row with a
 * restaurant directly.
 */
async function newRestaurant(): Promise<{ id: string; name: string; phone: string }> {
  const phone = uniquePhone();
  const { data, error } = await admin()
    .from('restaurants')
    .insert({ name: 'مطعم التجربة', phone, is_active: true })
    .select('id, name, phone')
    .single();
  if (error) throw new Error(error.message);
  return data as { id: string; name: string; phone: string };
}

/**
 * Both factories hand out the same instance on every call, so a test that keeps the client or the
 * prefs sees what the repository did to them.
 */
function repoWith(
  client: SupabaseClient,
  prefs = new FakePreferencesStore(),
  now = () => new Date(),
) {
  return new RestaurantRepositoryImpl(
    () => client,
    async () => prefs,
    { isOffline: false },
    now,
  );
}

async function signedIn(row: { phone: string }) {
  const client = testClient();
  const prefs = new FakePreferencesStore();
  const repo = repoWith(client, prefs);
  const sent = await repo.requestCode(row.phone);
  // On a failure the left side is already false, so toEqual reports the mismatch and getOrElse is
  // not reached.
  expect(sent.isOk && sent.getOrElse(() => undefined as never)).toEqual({
    expiresIn: 300,
    resendIn: 60,
  });
  // The code can only be looked up once requestCode has had one made for this phone.
  const verified = await repo.verifyCode(row.phone, await codeFor(testBackend.url, row.phone));
  const restaurant = verified.getOrElse(fail);
  return { client, prefs, repo, restaurant };
}

describe('RestaurantRepository against the stand-in', () => {
  it('an anonymous caller cannot list the partners', async () => {
    await newRestaurant();
    const { data } = await testClient().from('restaurants').select('phone');
    // A refused select gives null data and a filtered one an empty list; both count as seeing
    // nothing.
    expect(data ?? []).toEqual([]);
  });

  it('signs in with the one-time code, saves the session, sends requests and counts them', async () => {
    const row = await newRestaurant();
    const { prefs, repo, restaurant } = await signedIn(row);
    expect(restaurant.toJson()).toEqual(row);
    expect(JSON.parse(prefs.peekString(SAVED_RESTAURANT_KEY)!)).toEqual(row);
    expect((await repo.getSavedSession())?.id).toBe(row.id);

    expect((await repo.sendOrderRequest(row.id, 3, '  بدنا سائقين بسرعة  ')).isOk).toBe(true);
    // Notes of spaces alone are stored as null, and the padded ones above are stored trimmed, as
    // the rows read back below show.
    expect((await repo.sendOrderRequest(row.id, 1, '   ')).isOk).toBe(true);
    expect((await repo.getStats(row.id)).getOrElse(fail)).toEqual({ today: 2, total: 2 });

    const rows = (await repo.getRequestsByDate(row.id, new Date())).getOrElse(fail);
    // Newest first: the request for 1 driver was sent second and so leads the list.
    expect(rows.map((r) => [r.driversNeeded, r.notes, r.status])).toEqual([
      [1, null, 'pending'],
      [3, 'بدنا سائقين بسرعة', 'pending'],
    ]);
    expect(rows.every((r) => r.createdAt !== null)).toBe(true);
    // 2 × 86,400,000 ms is 48 hours back, a day on which this new restaurant had no requests.
    const earlier = await repo.getRequestsByDate(row.id, new Date(Date.now() - 2 * 86_400_000));
    expect(earlier.getOrElse(fail)).toEqual([]);
  });

  it('a request backdated to yesterday 23:59 counts in total but not today', async () => {
    const row = await newRestaurant();
    const { repo } = await signedIn(row);
    const now = new Date();
    // Built from local date parts, one minute before today begins. Date rolls a day of 0 back into
    // the previous month, so this also holds on the first of a month.
    const lateYesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 23, 59);
    // Written through the admin client because sendOrderRequest takes no creation time.
    await admin().from('restaurant_order_requests').insert({
      restaurant_id: row.id,
      drivers_needed: 2,
      created_at: lateYesterday.toISOString(),
    });
    expect((await repo.getStats(row.id)).getOrElse(fail)).toEqual({ today: 0, total: 1 });
    // 3,600,000 ms earlier is 22:59 of the same day. The row from 23:59 must still be found, so
    // the date passed in stands for its whole day and not for an upper limit.
    const y = await repo.getRequestsByDate(row.id, new Date(lateYesterday.getTime() - 3600_000));
    expect(y.getOrElse(fail)).toHaveLength(1);
  });

  it('cannot send or read for another restaurant', async () => {
    const mine = await newRestaurant();
    const other = await newRestaurant();
    const { repo } = await signedIn(mine);
    // refused by the rules, and told in Arabic rather than the database's words
    const refused = await repo.sendOrderRequest(other.id, 1, null);
    expect(refused.failureOrNull).toEqual(new ServerFailure(RestaurantMessages.requestRefused));
    // Gives the other restaurant a request, so that the zeros and the empty list below mean a
    // hidden row and not an absent one.
    await admin()
      .from('restaurant_order_requests')
      .insert({ restaurant_id: other.id, drivers_needed: 4 });
    // Reading for another restaurant is not a failure: hidden rows simply count as none, unlike
    // the refused send above.
    expect((await repo.getStats(other.id)).getOrElse(fail)).toEqual({ today: 0, total: 0 });
    expect((await repo.getRequestsByDate(other.id, new Date())).getOrElse(fail)).toEqual([]);
  });

  it('logout forgets the session and signs the account out', async () => {
    const row = await newRestaurant();
    const { client, prefs, repo } = await signedIn(row);
    expect(await repo.isSignedIn()).toBe(true);
    await repo.logout();
    expect(await repo.isSignedIn()).toBe(false);
    expect(prefs.peekString(SAVED_RESTAURANT_KEY)).toBeNull();
    // Asks the client itself, which the repository shares, so the sign-out is checked apart from
    // what isSignedIn reports.
    expect((await client.auth.getSession()).data.session).toBeNull();
    // The backend is still reachable here, so sending without a session must come back as its
    // refusal and not as a network failure.
    expect((await repo.sendOrderRequest(row.id, 1, null)).failureOrNull?.kind).toBe('server');
  });

  it('a wrong code is refused and nothing is saved', async () => {
    const row = await newRestaurant();
    const prefs = new FakePreferencesStore();
    const repo = repoWith(testClient(), prefs);
    await repo.requestCode(row.phone);
    const code = await codeFor(testBackend.url, row.phone);
    // The guess must differ from the real code: if that happens to be 000000, 111111 is sent
    // instead.
    const result = await repo.verifyCode(row.phone, code === '000000' ? '111111' : '000000');
    expect(result.failureOrNull?.message).toMatch(/^الرمز غير صحيح/);
    expect(prefs.peekString(SAVED_RESTAURANT_KEY)).toBeNull();
  });

  // In Restaurant.fromJsonString these stop at different checks: the first in JSON.parse, the
  // missing phone and the null name at the text check of fromJson, and the array at the object
  // check.
  it.each([
    ['not JSON', '{oops'],
    ['a missing key', JSON.stringify({ id: 'r', name: 'x' })],
    ['a null value', JSON.stringify({ id: 'r', name: null, phone: '+970599300100' })],
    ['an array', '[]'],
  ])('a saved value with %s reads as no session and stays stored', async (_l, stored) => {
    const prefs = new FakePreferencesStore({ [SAVED_RESTAURANT_KEY]: stored });
    expect(await repoWith(testClient(), prefs).getSavedSession()).toBeNull();
    expect(prefs.peekString(SAVED_RESTAURANT_KEY)).toBe(stored);
  });

  it('with the backend out of reach every call is a network failure, never zeros or an empty day', async () => {
    const dead = repoWith(clientOn('http://127.0.0.1:9'));
    const calls = [
      dead.getStats('x'),
      dead.getRequestsByDate('x', new Date()),
      dead.sendOrderRequest('x', 1, null),
    ];
    // Promise.all would reject if a call threw, so this also shows that each failure is returned
    // as a Result.
    for (const result of await Promise.all(calls)) {
      expect(result.failureOrNull).toBeInstanceOf(NetworkFailure);
    }
  });

  it('round-trips the saved form', () => {
    const r = new Restaurant('id-1', 'مطعم', '+970599300100');
    // The exact text pins the key names, since fromJson looks up these same three when it reads a
    // saved value.
    expect(r.toJsonString()).toBe('{"id":"id-1","name":"مطعم","phone":"+970599300100"}');
    expect(Restaurant.fromJsonString(r.toJsonString()).toJson()).toEqual(r.toJson());
  });
});
