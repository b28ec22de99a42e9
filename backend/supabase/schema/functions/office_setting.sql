-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261220001002_money_identity_rules.sql

CREATE OR REPLACE FUNCTION public.office_setting(p_key text)
 RETURNS text
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  select value from public.office_settings where key = p_key;
$function$;
grant execute on function "public"."office_setting"(p_key text) to service_role;
