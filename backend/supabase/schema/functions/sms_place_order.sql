-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20270102006001_sms_orders.sql, 20270102006002_sms_order_updates.sql

CREATE OR REPLACE FUNCTION public.sms_place_order(p_customer_id uuid, p_order jsonb)
 RETURNS customer_orders
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  v_body jsonb;
  v_existed boolean;
  o public.customer_orders%rowtype;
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
  v_existed := exists (select 1 from customer_orders
                        where customer_id = p_customer_id
                          and client_ref::text = v_body ->> 'client_ref');
  perform sms_act_as(p_customer_id);
  o := place_order(v_body || jsonb_build_object('place_source', 'device_position'));
  if not v_existed then
    insert into sms_order_updates (order_id, customer_id) values (o.id, p_customer_id)
    on conflict (order_id) do nothing;
  end if;
  return o;
end;
$function$;
grant execute on function "public"."sms_place_order"(p_customer_id uuid, p_order jsonb) to service_role;
