-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261220001620_driver_ratings.sql

CREATE OR REPLACE FUNCTION public.driver_ratings_total()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
begin
  if tg_op in ('INSERT', 'UPDATE') then
    update public.drivers
       set rating_count = rating_count + 1, rating_sum = rating_sum + new.stars
     where id = new.driver_id;
  end if;
  if tg_op in ('DELETE', 'UPDATE') then
    update public.drivers
       set rating_count = greatest(0, rating_count - 1), rating_sum = greatest(0, rating_sum - old.stars)
     where id = old.driver_id;
  end if;
  return null;
end;
$function$;
grant execute on function "public"."driver_ratings_total"() to service_role;
