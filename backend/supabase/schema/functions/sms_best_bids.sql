-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20270102006001_sms_orders.sql, 20270102006002_sms_order_updates.sql

CREATE OR REPLACE FUNCTION public.sms_best_bids(p_customer_id uuid)
 RETURNS TABLE(rank integer, driver_id uuid, driver_name text, rating numeric, bid_price numeric)
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  select * from sms_ranked_bids(sms_waiting_order(p_customer_id));
$function$;
grant execute on function "public"."sms_best_bids"(p_customer_id uuid) to service_role;
