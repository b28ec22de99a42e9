// Alerts every active driver about a new order. Only the order's own customer
// may ask, and only while the order still waits for bids.
import type { HandlerFactory } from '../_shared/types.ts';
import { json, preflight, readJsonObject } from '../_shared/http.ts';

/**
 * Takes a request through a chain of checks, each ending it with its own status: method, body,
 * sign-in, ownership, review status, then a claim in the database. The order is read through the
 * caller's client, while the claim, city and drivers go through the admin one. Past the claim, one
 * push goes out per stored token and the answer counts those that did not fail.
 */
const tag = '[notify-all-drivers] ';
const waiting = new Set(['pending_review', 'confirmed']);

interface OrderRow {
  id: string;
  customer_id: string;
  review_status: string;
  pickup_city_id: number | null;
  delivery_city_id: number | null;
}

const factory: HandlerFactory = (deps) => async (req) => {
  if (req.method === 'OPTIONS') return preflight();
  if (req.method !== 'POST') return json(405, { error: 'طريقة الطلب غير مدعومة' });

  const body = await readJsonObject(req, 4096);
  // An unreadable body and a missing orderId both end up undefined here and share the 400 below.
  const orderId = body.ok ? body.value.orderId : undefined;
  if (typeof orderId !== 'string' || !/^[0-9a-f-]{36}$/i.test(orderId)) {
    return json(400, { error: 'طلب غير صالح' });
  }

  const caller = deps.asCaller(req);
  const user = await caller.auth.getUser();
  if (user.error || !user.data.user) return json(401, { error: 'يجب تسجيل الدخول' });

  // Read under the caller's own rights: another customer's order is invisible.
  const order = await caller
    .from('customer_orders')
    .select('id, customer_id, review_status, pickup_city_id, delivery_city_id')
    .eq('id', orderId)
    .maybeSingle();
  const row = order.data as OrderRow | null;
  // A failed lookup, a missing order and someone else's order give the same 404, so the answer
  // does not reveal which ids exist.
  if (order.error || !row || row.customer_id !== user.data.user.id) {
    return json(404, { error: 'الطلب غير موجود' });
  }
  if (!waiting.has(row.review_status)) return json(409, { error: 'الطلب لم يعد بانتظار العروض' });

  // Drivers hear about an order once, and about one customer only so often;
  // a call the database turns down succeeds without sending.
  const claim = await deps.admin.rpc('claim_driver_alert', { p_order_id: row.id });
  if (claim.error) {
    deps.log(`${tag}alert claim failed: ${claim.error.message}`);
    return json(500, { error: 'تعذر إشعار السائقين' });
  }
  // Only a literal true goes on to send; false or null ends here as a success with zero notified.
  if (claim.data !== true) {
    deps.log(
      `${tag}order ${row.id}: drivers already notified, or this customer alerted them enough`,
    );
    return json(200, { success: true, notified: 0 });
  }

  // The delivery city wins and the pickup city stands in: delivery null and pickup 7 gives 7. With
  // both null, or no city row found, the text simply leaves the city out.
  const cityId = row.delivery_city_id ?? row.pickup_city_id;
  const city =
    cityId === null
      ? null
      : ((await deps.admin.from('cities').select('name').eq('id', cityId).maybeSingle()).data as {
          name: string;
        } | null);

  const drivers = await deps.admin
    .from('drivers')
    .select('id, fcm_token')
    .eq('is_active', true)
    .not('fcm_token', 'is', null);
  if (drivers.error) {
    deps.log(`${tag}driver lookup failed: ${drivers.error.message}`);
    return json(500, { error: 'تعذر إشعار السائقين' });
  }
  // The query already excludes null tokens; this also drops empty strings and narrows the type for
  // the sends.
  const tokens = (drivers.data as { id: string; fcm_token: string | null }[])
    .map((d) => d.fcm_token)
    .filter((t): t is string => typeof t === 'string' && t.length > 0);

  const title = '🛵 طلب توصيل جديد';
  const text = city ? `طلب جديد في ${city.name}، قدّم عرضك الآن` : 'طلب جديد، قدّم عرضك الآن';
  // allSettled waits for every push, so one rejected token neither hides the others nor fails the
  // request: 10 tokens with 2 rejections report 8 notified.
  const results = await Promise.allSettled(
    tokens.map((token) =>
      deps.push.send({
        token,
        title,
        body: text,
        data: { type: 'new_order', order_id: row.id },
        channel: 'sirbal_orders',
      }),
    ),
  );
  const failed = results.filter((r) => r.status === 'rejected').length;
  if (failed > 0) deps.log(`${tag}${failed} of ${tokens.length} pushes failed for order ${row.id}`);
  deps.log(`${tag}order ${row.id}: notified ${tokens.length - failed} drivers`);
  return json(200, { success: true, notified: tokens.length - failed });
};

export default factory;
