-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261220001200_one_discount.sql

CREATE OR REPLACE FUNCTION public.tier_discount_percent(p_tier text)
 RETURNS integer
 LANGUAGE sql
 IMMUTABLE
 SET search_path TO 'public', 'pg_temp'
AS $function$
  select case p_tier
    when 'silver' then 10
    when 'gold' then 15
    when 'diamond' then 20
    else 5
  end;
$function$;
grant execute on function "public"."tier_discount_percent"(p_tier text) to service_role;
