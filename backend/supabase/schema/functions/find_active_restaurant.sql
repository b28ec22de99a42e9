-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000700_restaurants.sql

CREATE OR REPLACE FUNCTION public.find_active_restaurant(p_phone text)
 RETURNS jsonb
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  select jsonb_build_object('id', r.id, 'name', r.name, 'phone', r.phone)
    from public.restaurants r
   where r.phone = p_phone and r.is_active
   limit 1;
$function$;
grant execute on function "public"."find_active_restaurant"(p_phone text) to anon;
grant execute on function "public"."find_active_restaurant"(p_phone text) to authenticated;
grant execute on function "public"."find_active_restaurant"(p_phone text) to service_role;
