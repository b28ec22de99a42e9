-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000400_orders_bids_coupons.sql, 20261220001000_bid_removal_state.sql, 20261220001200_one_discount.sql, 20270102024001_tracking_in_fewer_trips.sql

CREATE OR REPLACE FUNCTION public.customer_select_driver(p_order_id text, p_driver_id text)
 RETURNS jsonb
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  o public.customer_orders%rowtype := public.lock_own_order(p_order_id);
  bid record;
  pct integer;
begin
  if not public.order_is_waiting(o.review_status) then
    raise exception using errcode = 'P0001', message = 'لم يعد بالإمكان اختيار سائق لهذا الطلب';
  end if;
  select b.driver_id, b.bid_price, d.name, d.phone into bid
    from public.driver_bids b join public.drivers d on d.id = b.driver_id
   where b.order_id = o.id and b.driver_id = public.try_uuid(p_driver_id) and b.status = 'active';
  if not found then
    raise exception using errcode = 'P0001', message = 'العرض لم يعد متاحاً';
  end if;
  pct := greatest(public.customer_own_discount_percent(o.customer_id), o.coupon_discount_percent);
  update public.customer_orders
     set driver_id = bid.driver_id,
         driver_name = bid.name,
         driver_phone = bid.phone,
         delivery_fee = bid.bid_price,
         final_discount_percent = pct,
         review_status = 'assigned'
   where id = o.id
  returning * into o;
  return jsonb_build_object('success', true, 'order_id', o.id, 'driver_id', bid.driver_id,
                            'delivery_fee', bid.bid_price, 'final_discount_percent', pct,
                            'order', to_jsonb(o));
end;
$function$;
grant execute on function "public"."customer_select_driver"(p_order_id text, p_driver_id text) to authenticated;
grant execute on function "public"."customer_select_driver"(p_order_id text, p_driver_id text) to service_role;
