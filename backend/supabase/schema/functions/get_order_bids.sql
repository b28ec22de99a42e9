-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000400_orders_bids_coupons.sql, 20261220001000_bid_removal_state.sql, 20270102024001_tracking_in_fewer_trips.sql

CREATE OR REPLACE FUNCTION public.get_order_bids(p_order_id text)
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
           'driver_id', x.driver_id,
           'driver_name', x.name,
           'driver_phone', x.phone,
           'distance_km', x.distance_km,
           'bid_price', x.bid_price,
           'bid_notes', x.bid_notes,
           'rating_average', case when x.rating_count >= 3
             then public.driver_rating_average(x.rating_sum, x.rating_count) end,
           'rating_count', case when x.rating_count >= 3 then x.rating_count end
         ) order by x.created_at, x.id), '[]'::jsonb)
    into result
    from (select b.driver_id, d.name, d.phone, b.distance_km, b.bid_price, b.bid_notes,
                 d.rating_sum, d.rating_count, b.created_at, b.id
            from public.driver_bids b
            join public.drivers d on d.id = b.driver_id
           where b.order_id = v_order and b.status = 'active'
           order by b.created_at, b.id
           limit 10) x;
  return result;
end;
$function$;
grant execute on function "public"."get_order_bids"(p_order_id text) to authenticated;
grant execute on function "public"."get_order_bids"(p_order_id text) to service_role;
