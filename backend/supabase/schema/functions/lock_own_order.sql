-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000400_orders_bids_coupons.sql, 20270102000102_blocked_on_every_order.sql

CREATE OR REPLACE FUNCTION public.lock_own_order(p_order_id text)
 RETURNS customer_orders
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  o public.customer_orders%rowtype := public.lock_own_order_even_blocked(p_order_id);
begin
  perform public.refuse_blocked_customer(o.customer_id);
  return o;
end;
$function$;
grant execute on function "public"."lock_own_order"(p_order_id text) to service_role;
