-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261220001620_driver_ratings.sql

CREATE OR REPLACE FUNCTION public.driver_rating_average(p_sum integer, p_count integer)
 RETURNS numeric
 LANGUAGE sql
 IMMUTABLE
 SET search_path TO 'public', 'pg_temp'
AS $function$
  select case when p_count > 0 then round(p_sum::numeric / p_count, 1) end;
$function$;
grant execute on function "public"."driver_rating_average"(p_sum integer, p_count integer) to service_role;
