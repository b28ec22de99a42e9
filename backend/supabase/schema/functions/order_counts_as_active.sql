-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000400_orders_bids_coupons.sql

CREATE OR REPLACE FUNCTION public.order_counts_as_active(p_review_status text)
 RETURNS boolean
 LANGUAGE sql
 IMMUTABLE
 SET search_path TO 'public', 'pg_temp'
AS $function$
  select coalesce(p_review_status in ('pending_review', 'confirmed', 'assigned', 'picking_up', 'delivering'), false);
$function$;
grant execute on function "public"."order_counts_as_active"(p_review_status text) to service_role;
