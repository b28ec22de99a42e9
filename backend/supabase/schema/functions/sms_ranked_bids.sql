-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20270102006002_sms_order_updates.sql

CREATE OR REPLACE FUNCTION public.sms_ranked_bids(p_order_id uuid)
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
   where b.order_id = p_order_id and b.status = 'active'
   order by b.bid_price, b.created_at, b.id
   limit 3;
$function$;
grant execute on function "public"."sms_ranked_bids"(p_order_id uuid) to service_role;
