// Checks a one-time code and answers the sign-in credentials of the number's
// account: a customer's (made on first sign-in) or a partner restaurant's.
// Refusals answer 200 with success false, which the app shows as they are.
import type { HandlerFactory } from '../_shared/types.ts';
import { json, preflight, readJsonObject } from '../_shared/http.ts';
import { maskPhone, parsePhone } from '../_shared/phone.ts';
import { generatePassword, hashCode } from '../_shared/secrets.ts';
import { otpSettings } from '../_shared/otp_settings.ts';
import {
  findActiveRestaurant,
  provisionCustomer,
  provisionRestaurant,
  type Account,
} from '../_shared/accounts.ts';
import type { Result } from '../_shared/result.ts';

const tag = '[verify-customer-otp] ';

export const otpMessages = {
  badCode: 'الرمز يجب أن يكون 6 أرقام',
  wrong: 'الرمز غير صحيح',
  expired: 'انتهت صلاحية الرمز أو تم استخدامه، اطلب رمزاً جديداً',
  locked: 'تجاوزت عدد المحاولات المسموح بها، اطلب رمزاً جديداً',
  failed: 'تعذر إكمال تسجيل الدخول، حاول مجدداً',
} as const;

/**
 * What otp_consume answers. The count of tries left comes with a wrong code alone, so it can be
 * read only after testing for that result.
 */
type Consumed = { result: 'ok' | 'expired' | 'locked' } | { result: 'wrong'; remaining: number };

const refuse = (error: string): Response => json(200, { success: false, error });

// Arabic keyboards may type Arabic-Indic digits; the code is the same number.
const westernDigits = (text: string): string =>
  text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) & 0xf));

function answer(account: Account, password: string, customer: unknown): Response {
  if (account.kind === 'customer') {
    // the customer's own row, as they read it once signed in: the app needs no read after
    return json(200, {
      success: true,
      email: account.email,
      password,
      ...(customer ? { customer } : {}),
    });
  }
  return json(200, {
    success: true,
    email: account.email,
    password,
    account_type: 'restaurant',
    restaurant: account.restaurant,
  });
}

const factory: HandlerFactory = (deps) => async (req) => {
  if (req.method === 'OPTIONS') return preflight();
  if (req.method !== 'POST') return json(405, { success: false, error: 'طريقة الطلب غير مدعومة' });

  const body = await readJsonObject(req, 4096);
  if (!body.ok) return json(400, { success: false, error: 'طلب غير صالح' });
  const phone = parsePhone(body.value.phone);
  if (!phone.ok) return refuse(phone.error);
  const code = typeof body.value.code === 'string' ? westernDigits(body.value.code) : null;
  if (code === null || !/^[0-9]{6}$/.test(code)) return refuse(otpMessages.badCode);

  const settings = otpSettings(deps.env);
  const latest = await deps.admin
    .from('otp_codes')
    .select('id, salt')
    .eq('phone', phone.value)
    .order('created_at', { ascending: false })
    .limit(1)
    .maybeSingle();
  if (latest.error) {
    deps.log(`${tag}lookup failed: ${latest.error.message}`);
    return json(500, { success: false, error: otpMessages.failed });
  }
  if (!latest.data) return refuse(otpMessages.expired);
  const row = latest.data as { id: string; salt: string };

  const consumed = await deps.admin.rpc('otp_consume', {
    p_code_id: row.id,
    p_code_hash: await hashCode(settings.hashSecret, row.salt, phone.value, code),
    p_now: deps.now().toISOString(),
    p_max_attempts: settings.maxAttempts,
  });
  if (consumed.error) {
    deps.log(`${tag}check failed: ${consumed.error.message}`);
    return json(500, { success: false, error: otpMessages.failed });
  }
  const outcome = consumed.data as Consumed;
  if (outcome.result === 'expired') return refuse(otpMessages.expired);
  if (outcome.result === 'locked') return refuse(otpMessages.locked);
  if (outcome.result === 'wrong') {
    return refuse(
      outcome.remaining > 0
        ? `${otpMessages.wrong}، المحاولات المتبقية: ${outcome.remaining}`
        : `${otpMessages.wrong}. ${otpMessages.locked}`,
    );
  }

  const password = generatePassword(deps.randomBytes);
  const restaurant = await findActiveRestaurant(deps.admin, phone.value);
  let account: Result<Account>;
  if (!restaurant.ok) account = restaurant;
  else if (restaurant.value)
    account = await provisionRestaurant(deps.admin, restaurant.value, password);
  else account = await provisionCustomer(deps.admin, phone.value, password);
  if (!account.ok) {
    deps.log(`${tag}sign-in of ${maskPhone(phone.value)} failed: ${account.error}`);
    return json(500, { success: false, error: otpMessages.failed });
  }
  deps.log(`${tag}${account.value.kind} ${maskPhone(phone.value)} signed in`);
  let customer: unknown = null;
  if (account.value.kind === 'customer') {
    // without it the app reads the row itself
    const row = await deps.admin
      .from('customers')
      .select('*')
      .eq('id', account.value.userId)
      .maybeSingle();
    if (row.error) deps.log(`${tag}customer row not read: ${row.error.message}`);
    else customer = row.data;
  }
  return answer(account.value, password, customer);
};

export default factory;
