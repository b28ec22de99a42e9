-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000900_one_time_codes.sql

CREATE OR REPLACE FUNCTION public.otp_auth_user_id(p_email text)
 RETURNS uuid
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO 'public'
AS $function$
  select id from auth.users where lower(email) = lower(p_email) limit 1;
$function$;
grant execute on function "public"."otp_auth_user_id"(p_email text) to service_role;
