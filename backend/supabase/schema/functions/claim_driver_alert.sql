-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261220001001_function_guards.sql

CREATE OR REPLACE FUNCTION public.claim_driver_alert(p_order_id uuid)
 RETURNS boolean
 LANGUAGE sql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  with claimed as (
    insert into public.order_driver_alerts (order_id) values (p_order_id)
    on conflict do nothing
    returning 1
  )
  select exists (select 1 from claimed);
$function$;
grant execute on function "public"."claim_driver_alert"(p_order_id uuid) to service_role;
