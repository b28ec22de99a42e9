-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261220001620_driver_ratings.sql

CREATE OR REPLACE FUNCTION public.get_order_bid_ratings(p_order_id text)
 RETURNS jsonb
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  uid uuid := public.require_customer();
  v_order uuid := public.try_uuid(p_order_id);
  result jsonb;
begin
  if not exists (select 1 from public.customer_orders o where o.id = v_order and o.customer_id = uid) then
    raise exception using errcode = 'P0001', message = 'الطلب غير موجود';
  end if;
  select coalesce(jsonb_agg(jsonb_build_object(
           'driver_id', d.id,
           'rating_average', public.driver_rating_average(d.rating_sum, d.rating_count),
           'rating_count', d.rating_count) order by d.id), '[]'::jsonb)
    into result
    from public.drivers d
   where d.rating_count >= 3
     and d.id in (select b.driver_id from public.driver_bids b
                   where b.order_id = v_order and b.status = 'active');
  return result;
end;
$function$;
grant execute on function "public"."get_order_bid_ratings"(p_order_id text) to authenticated;
grant execute on function "public"."get_order_bid_ratings"(p_order_id text) to service_role;
