-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000400_orders_bids_coupons.sql, 20261220001000_bid_removal_state.sql

CREATE OR REPLACE FUNCTION public.customer_reject_bid(p_order_id text, p_driver_id text)
 RETURNS jsonb
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  o public.customer_orders%rowtype := public.lock_own_order(p_order_id);
  v_driver uuid := public.try_uuid(p_driver_id);
begin
  if not public.order_is_waiting(o.review_status) then
    raise exception using errcode = 'P0001', message = 'لم يعد بالإمكان رفض العروض على هذا الطلب';
  end if;
  if not exists (select 1 from public.drivers d where d.id = v_driver) then
    raise exception using errcode = 'P0001', message = 'العرض لم يعد متاحاً';
  end if;
  update public.driver_bids set status = 'rejected'
   where order_id = o.id and driver_id = v_driver and status = 'active';
  insert into public.order_driver_blocks (order_id, driver_id) values (o.id, v_driver)
  on conflict do nothing;
  return jsonb_build_object('success', true);
end;
$function$;
grant execute on function "public"."customer_reject_bid"(p_order_id text, p_driver_id text) to authenticated;
grant execute on function "public"."customer_reject_bid"(p_order_id text, p_driver_id text) to service_role;
