// Backend accounts behind a verified phone number: a customer, or a partner
// restaurant whose number it is. Each success sets a fresh password, so an
// earlier answer's credentials stop working.
import type { SupabaseClient, User } from '@supabase/supabase-js';
import { err, ok, type Result } from './result.ts';

export interface RestaurantInfo {
  id: string;
  name: string;
  phone: string;
}

/**
 * Narrow on kind before reading restaurant; only that variant carries it.
 */
export type Account =
  | { kind: 'customer'; userId: string; email: string }
  | { kind: 'restaurant'; userId: string; email: string; restaurant: RestaurantInfo };

export const customerLogin = (phone: string): string => `${phone.slice(1)}@phone.sirbal.local`;
export const restaurantLogin = (phone: string): string =>
  `${phone.slice(1)}@restaurant.sirbal.local`;

/**
 * Sets the password first, then makes sure the account has an e-mail, since callers hand that
 * e-mail out as the login. A failure in the second step is returned as an error although the
 * password has already changed.
 */
async function setPassword(
  admin: SupabaseClient,
  userId: string,
  password: string,
  login: string,
): Promise<Result<User>> {
  const updated = await admin.auth.admin.updateUserById(userId, { password });
  if (updated.error || !updated.data.user) {
    return err(`password update failed: ${updated.error?.message ?? 'no user'}`);
  }
  // An existing e-mail is kept even when it differs from login, which is why callers answer with
  // the user's e-mail and not the computed one.
  if (updated.data.user.email) return ok(updated.data.user);
  // An account made without an e-mail gets the login the app signs in with.
  const withEmail = await admin.auth.admin.updateUserById(userId, {
    email: login,
    email_confirm: true,
  });
  if (withEmail.error || !withEmail.data.user) {
    return err(`login update failed: ${withEmail.error?.message ?? 'no user'}`);
  }
  return ok(withEmail.data.user);
}

/** Creates the auth account, or finds it when an earlier attempt made it already. */
async function createOrFindUser(
  admin: SupabaseClient,
  login: string,
  password: string,
  appMetadata: Record<string, string>,
): Promise<Result<User>> {
  // The address is marked confirmed at creation, as no mail is sent to it to be answered.
  const created = await admin.auth.admin.createUser({
    email: login,
    password,
    email_confirm: true,
    app_metadata: appMetadata,
  });
  if (!created.error && created.data.user) return ok(created.data.user);
  // Reached on any creation failure, not just a taken address. The lookup by login tells them
  // apart: an id means the account exists, otherwise the original creation error is reported.
  const found = await admin.rpc('otp_auth_user_id', { p_email: login });
  if (found.error || typeof found.data !== 'string') {
    return err(`account creation failed: ${created.error?.message ?? 'no user'}`);
  }
  // The found account gets the new password, so both paths end with credentials that work. Its app
  // metadata is left as it was.
  return setPassword(admin, found.data, password, login);
}

export async function findActiveRestaurant(
  admin: SupabaseClient,
  phone: string,
): Promise<Result<(RestaurantInfo & { auth_user_id: string | null }) | null>> {
  // limit(1) comes before maybeSingle, which would otherwise answer with an error if several
  // active rows shared the number.
  const res = await admin
    .from('restaurants')
    .select('id, name, phone, auth_user_id')
    .eq('phone', phone)
    .eq('is_active', true)
    .limit(1)
    .maybeSingle();
  if (res.error) return err(`restaurant lookup failed: ${res.error.message}`);
  // ok(null) means that no active restaurant has this number; err is kept for a failed query.
  return ok(res.data as (RestaurantInfo & { auth_user_id: string | null }) | null);
}

/**
 * A known customer row only gets a new password. Otherwise the auth account is made first, because
 * the row takes its id from it.
 */
export async function provisionCustomer(
  admin: SupabaseClient,
  phone: string,
  password: string,
): Promise<Result<Account>> {
  const login = customerLogin(phone);
  const existing = await admin.from('customers').select('id').eq('phone', phone).maybeSingle();
  if (existing.error) return err(`customer lookup failed: ${existing.error.message}`);
  if (existing.data) {
    const user = await setPassword(admin, (existing.data as { id: string }).id, password, login);
    if (!user.ok) return user;
    return ok({ kind: 'customer', userId: user.value.id, email: user.value.email! });
  }
  const user = await createOrFindUser(admin, login, password, { account: 'customer' });
  if (!user.ok) return user;
  // A row with this id is left untouched, so repeating the call after a partial success does not
  // fail on it.
  const row = await admin
    .from('customers')
    .upsert({ id: user.value.id, phone }, { onConflict: 'id', ignoreDuplicates: true });
  if (row.error) return err(`customer row failed: ${row.error.message}`);
  return ok({ kind: 'customer', userId: user.value.id, email: user.value.email! });
}

/**
 * Takes a row from findActiveRestaurant: a linked account gets a new password, an unlinked one is
 * created or found and then linked.
 */
export async function provisionRestaurant(
  admin: SupabaseClient,
  restaurant: RestaurantInfo & { auth_user_id: string | null },
  password: string,
): Promise<Result<Account>> {
  const login = restaurantLogin(restaurant.phone);
  // Copied field by field so that auth_user_id does not travel along in the answer.
  const info: RestaurantInfo = {
    id: restaurant.id,
    name: restaurant.name,
    phone: restaurant.phone,
  };
  const account = (user: User): Result<Account> =>
    ok({ kind: 'restaurant', userId: user.id, email: user.email!, restaurant: info });
  if (restaurant.auth_user_id) {
    const user = await setPassword(admin, restaurant.auth_user_id, password, login);
    return user.ok ? account(user.value) : user;
  }
  const user = await createOrFindUser(admin, login, password, {
    account: 'restaurant',
    restaurant_id: restaurant.id,
  });
  if (!user.ok) return user;
  // The null filter writes the link only while the column is empty, so a link stored in the
  // meantime is not overwritten.
  const link = await admin
    .from('restaurants')
    .update({ auth_user_id: user.value.id })
    .eq('id', restaurant.id)
    .is('auth_user_id', null);
  if (link.error) return err(`restaurant link failed: ${link.error.message}`);
  return account(user.value);
}
