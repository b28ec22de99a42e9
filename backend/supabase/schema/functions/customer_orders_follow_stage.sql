-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000400_orders_bids_coupons.sql

CREATE OR REPLACE FUNCTION public.customer_orders_follow_stage()
 RETURNS trigger
 LANGUAGE plpgsql
 SET search_path TO 'public', 'pg_temp'
AS $function$
begin
  new.status := public.order_status_for(new.review_status);
  if new.review_status is distinct from old.review_status then
    if new.review_status = 'delivered' then
      new.delivered_at := coalesce(new.delivered_at, now());
    elsif new.review_status = 'cancelled' then
      new.cancelled_at := coalesce(new.cancelled_at, now());
    end if;
  end if;
  return new;
end;
$function$;
grant execute on function "public"."customer_orders_follow_stage"() to service_role;
