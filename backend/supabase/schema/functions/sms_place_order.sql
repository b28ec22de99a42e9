-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20270102006001_sms_orders.sql

CREATE OR REPLACE FUNCTION public.sms_place_order(p_customer_id uuid, p_order jsonb)
 RETURNS customer_orders
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  v_body jsonb;
begin
  if jsonb_typeof(p_order) is distinct from 'object' then
    raise exception using errcode = '22023', message = 'بيانات الطلب غير صالحة';
  end if;
  select coalesce(jsonb_object_agg(key, value), '{}'::jsonb) into v_body
    from jsonb_each(p_order)
   where key in ('client_ref', 'order_direction', 'my_lat', 'my_lng',
                 'pickup_city_id', 'pickup_neighborhood_id', 'pickup_landmark',
                 'delivery_city_id', 'delivery_neighborhood_id', 'delivery_landmark',
                 'alt_recipient', 'alt_phone', 'coupon_code');
  perform sms_act_as(p_customer_id);
  return place_order(v_body || jsonb_build_object('place_source', 'device_position'));
end;
$function$;
grant execute on function "public"."sms_place_order"(p_customer_id uuid, p_order jsonb) to service_role;
