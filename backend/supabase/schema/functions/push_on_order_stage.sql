-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219001000_push_queue.sql, 20261220001400_push_types_and_device_tokens.sql

CREATE OR REPLACE FUNCTION public.push_on_order_stage()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public'
AS $function$
declare
  v_title text;
  v_body text;
begin
  if new.review_status is not distinct from old.review_status then
    return null;
  end if;
  case new.review_status
    when 'assigned' then
      v_title := '✅ تم قبول طلبك'; v_body := 'جاري تجهيز طلبك الآن';
    when 'picking_up' then
      v_title := '🛵 السائق في طريقه للاستلام'; v_body := 'سيصل السائق إلى مكان الاستلام قريباً';
    when 'picked_up' then
      v_title := '🚗 تم استلام طلبك'; v_body := 'السائق في طريقه إليك';
    when 'delivering' then
      v_title := '🚚 جاري توصيل طلبك'; v_body := 'طلبك في الطريق إلى وجهته';
    when 'delivered' then
      v_title := '🎉 تم تسليم طلبك'; v_body := 'شكراً لاستخدامك سربال!';
    when 'cancelled' then
      v_title := '❌ تم إلغاء طلبك'; v_body := 'تواصل معنا إذا واجهت أي مشكلة';
    else
      return null;
  end case;
  perform enqueue_customer_push(
    new.customer_id::uuid, v_title, v_body,
    jsonb_build_object('type', 'order', 'order_id', new.id::text), 'sirbal_orders');
  return null;
end;
$function$;
grant execute on function "public"."push_on_order_stage"() to service_role;
