-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000400_orders_bids_coupons.sql, 20261220001000_bid_removal_state.sql, 20270102000102_blocked_on_every_order.sql

CREATE OR REPLACE FUNCTION public.customer_cancel_order(p_order_id text)
 RETURNS jsonb
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  o public.customer_orders%rowtype := public.lock_own_order_even_blocked(p_order_id);
begin
  if not public.order_is_waiting(o.review_status) then
    raise exception using errcode = 'P0001', message = 'لا يمكن إلغاء الطلب بعد اختيار السائق';
  end if;
  update public.driver_bids set status = 'cancelled' where order_id = o.id and status = 'active';
  update public.customer_orders set review_status = 'cancelled' where id = o.id;
  return jsonb_build_object('success', true);
end;
$function$;
grant execute on function "public"."customer_cancel_order"(p_order_id text) to authenticated;
grant execute on function "public"."customer_cancel_order"(p_order_id text) to service_role;
