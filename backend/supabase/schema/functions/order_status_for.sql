-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000400_orders_bids_coupons.sql

CREATE OR REPLACE FUNCTION public.order_status_for(p_review_status text)
 RETURNS text
 LANGUAGE sql
 IMMUTABLE
 SET search_path TO 'public', 'pg_temp'
AS $function$
  select case p_review_status
    when 'pending_review' then 'pending'
    when 'confirmed' then 'pending'
    when 'assigned' then 'accepted'
    when 'picking_up' then 'accepted'
    when 'picked_up' then 'picked_up'
    when 'delivering' then 'picked_up'
    when 'delivered' then 'delivered'
    when 'cancelled' then 'cancelled'
  end;
$function$;
grant execute on function "public"."order_status_for"(p_review_status text) to service_role;
