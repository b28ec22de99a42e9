// Sends a one-time sign-in code by SMS. The answer is the same for every valid
// customer number, registered or not; a partner restaurant's number is told
// apart (account_type), so the app opens restaurant mode's code step without
// asking first. Partners' numbers are no secret: find_active_restaurant
// answers any caller.
import type { HandlerFactory } from '../_shared/types.ts';
import { clientAddress, json, preflight, readJsonObject } from '../_shared/http.ts';
import { maskPhone, parsePhone } from '../_shared/phone.ts';
import { generateCode, generateSalt, hashCode } from '../_shared/secrets.ts';
import { otpSettings } from '../_shared/otp_settings.ts';
import { findActiveRestaurant } from '../_shared/accounts.ts';

const tag = '[send-customer-otp] ';

export const smsText = (code: string): string => `رمز التحقق الخاص بك في سربال ديلفري: ${code}`;

/**
 * The id belongs to a granted reservation and is needed to delete it if the SMS fails; reason and
 * retry_after describe a refusal.
 */
interface Reservation {
  ok: boolean;
  id?: string;
  reason?: 'too_soon' | 'phone_hourly' | 'client_hourly';
  retry_after?: number;
}

/**
 * The default branch covers client_hourly as well as a missing reason. The 60 seconds fill only
 * the sentence; the retry_after field of the response stays absent when the database gave none.
 */
function refusal(reservation: Reservation): string {
  switch (reservation.reason) {
    case 'too_soon':
      return `انتظر ${reservation.retry_after ?? 60} ثانية قبل طلب رمز جديد`;
    case 'phone_hourly':
      return 'تجاوزت الحد المسموح من رموز التحقق لهذا الرقم، حاول بعد ساعة';
    default:
      return 'طلبات كثيرة من هذا الجهاز، حاول لاحقاً';
  }
}

const factory: HandlerFactory = (deps) => async (req) => {
  if (req.method === 'OPTIONS') return preflight();
  if (req.method !== 'POST') return json(405, { success: false, error: 'طريقة الطلب غير مدعومة' });

  const body = await readJsonObject(req, 4096);
  if (!body.ok) return json(400, { success: false, error: 'طلب غير صالح' });
  const phone = parsePhone(body.value.phone);
  if (!phone.ok) return json(400, { success: false, error: phone.error });

  const restaurant = await findActiveRestaurant(deps.admin, phone.value);
  if (!restaurant.ok) {
    deps.log(`${tag}${restaurant.error}`);
    return json(500, { success: false, error: 'تعذر إرسال رمز التحقق' });
  }

  const settings = otpSettings(deps.env);
  const code = generateCode(deps.randomBytes);
  const salt = generateSalt(deps.randomBytes);
  const codeHash = await hashCode(settings.hashSecret, salt, phone.value, code);

  const reserved = await deps.admin.rpc('otp_reserve_send', {
    p_phone: phone.value,
    p_client_address: clientAddress(req),
    p_code_hash: codeHash,
    p_salt: salt,
    p_now: deps.now().toISOString(),
    p_ttl_seconds: settings.ttlSeconds,
    p_min_interval_seconds: settings.minIntervalSeconds,
    p_phone_hourly_limit: settings.phoneHourlyLimit,
    p_client_hourly_limit: settings.clientHourlyLimit,
  });
  if (reserved.error) {
    deps.log(`${tag}reserve failed: ${reserved.error.message}`);
    return json(500, { success: false, error: 'تعذر إرسال رمز التحقق' });
  }
  const reservation = reserved.data as Reservation;
  if (!reservation.ok || !reservation.id) {
    return json(429, {
      success: false,
      error: refusal(reservation),
      retry_after: reservation.retry_after,
    });
  }

  try {
    await deps.sms.send(phone.value, smsText(code));
  } catch (e) {
    deps.log(
      `${tag}sms to ${maskPhone(phone.value)} failed: ${e instanceof Error ? e.message : String(e)}`,
    );
    // An undelivered code must not hold the resend wait or the hourly quota.
    await deps.admin.from('otp_codes').delete().eq('id', reservation.id);
    return json(502, { success: false, error: 'تعذر إرسال رمز التحقق' });
  }
  deps.log(`${tag}code sent to ${maskPhone(phone.value)}`);
  // resend_in: when the next code may be asked for, so the app offers it then
  return json(200, {
    success: true,
    expires_in: settings.ttlSeconds,
    resend_in: settings.minIntervalSeconds,
    ...(restaurant.value ? { account_type: 'restaurant' } : {}),
  });
};

export default factory;
