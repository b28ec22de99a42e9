-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000200_updated_at.sql

CREATE OR REPLACE FUNCTION public.session_logs_touch_customer()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
begin
  update public.customers
     set last_active_at = greatest(last_active_at, coalesce(new.last_seen_at, now()))
   where id = new.user_id;
  return null;
end;
$function$;
grant execute on function "public"."session_logs_touch_customer"() to service_role;
