-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000500_loyalty_wallet.sql

CREATE OR REPLACE FUNCTION public.loyalty_tier_for(p_points integer)
 RETURNS text
 LANGUAGE sql
 IMMUTABLE
 SET search_path TO 'public', 'pg_temp'
AS $function$
  select case
    when coalesce(p_points, 0) >= 500 then 'diamond'
    when coalesce(p_points, 0) >= 200 then 'gold'
    when coalesce(p_points, 0) >= 50 then 'silver'
    else 'bronze'
  end;
$function$;
grant execute on function "public"."loyalty_tier_for"(p_points integer) to service_role;
