-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000400_orders_bids_coupons.sql

CREATE OR REPLACE FUNCTION public.order_next_stage(p_review_status text)
 RETURNS text
 LANGUAGE sql
 IMMUTABLE
 SET search_path TO 'public', 'pg_temp'
AS $function$
  select case p_review_status
    when 'pending_review' then 'confirmed'
    when 'assigned' then 'picking_up'
    when 'picking_up' then 'picked_up'
    when 'picked_up' then 'delivering'
    when 'delivering' then 'delivered'
  end;
$function$;
grant execute on function "public"."order_next_stage"(p_review_status text) to service_role;
