-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20270102003001_place_order.sql

CREATE OR REPLACE FUNCTION public.queue_new_order_alert(p_order_id uuid)
 RETURNS integer
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  o record;
  v_city text;
  queued integer;
begin
  select id, customer_id, review_status, pickup_city_id, delivery_city_id into o
    from customer_orders
   where id = p_order_id and customer_id = auth.uid();
  if not found or not order_is_waiting(o.review_status) then
    return 0;
  end if;
  if not claim_driver_alert(o.id) then
    return 0;
  end if;
  select name into v_city from cities where id = coalesce(o.delivery_city_id, o.pickup_city_id);
  insert into push_queue (driver_id, token, title, body, data, channel)
  select d.id, d.fcm_token, '🛵 طلب توصيل جديد',
         case when v_city is null then 'طلب جديد، قدّم عرضك الآن'
              else 'طلب جديد في ' || v_city || '، قدّم عرضك الآن' end,
         jsonb_build_object('type', 'new_order', 'order_id', o.id::text),
         'sirbal_orders'
    from drivers d
   where d.is_active and coalesce(d.fcm_token, '') <> '';
  get diagnostics queued = row_count;
  return queued;
end;
$function$;
grant execute on function "public"."queue_new_order_alert"(p_order_id uuid) to authenticated;
grant execute on function "public"."queue_new_order_alert"(p_order_id uuid) to service_role;
