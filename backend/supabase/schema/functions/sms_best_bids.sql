-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20270102006001_sms_orders.sql

CREATE OR REPLACE FUNCTION public.sms_best_bids(p_customer_id uuid)
 RETURNS TABLE(rank integer, driver_id uuid, driver_name text, rating numeric, bid_price numeric)
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  select (row_number() over (order by b.bid_price, b.created_at, b.id))::integer,
         b.driver_id, d.name,
         case when d.rating_count > 0 then round(d.rating_sum::numeric / d.rating_count, 1) end,
         b.bid_price
    from driver_bids b join drivers d on d.id = b.driver_id
   where b.order_id = sms_waiting_order(p_customer_id) and b.status = 'active'
   order by b.bid_price, b.created_at, b.id
   limit 3;
$function$;
grant execute on function "public"."sms_best_bids"(p_customer_id uuid) to service_role;
