-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000500_loyalty_wallet.sql

CREATE OR REPLACE FUNCTION public.customers_follow_points()
 RETURNS trigger
 LANGUAGE plpgsql
 SET search_path TO 'public', 'pg_temp'
AS $function$
begin
  new.loyalty_tier := public.loyalty_tier_for(new.loyalty_points);
  return new;
end;
$function$;
grant execute on function "public"."customers_follow_points"() to service_role;
