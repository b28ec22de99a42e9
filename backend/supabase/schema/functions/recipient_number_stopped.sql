-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20270102000106_recipient_sms_consent.sql

CREATE OR REPLACE FUNCTION public.recipient_number_stopped(p_phone text)
 RETURNS boolean
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  select exists (select 1 from public.recipient_sms_numbers n
                  where n.phone = p_phone and n.stopped_at is not null);
$function$;
grant execute on function "public"."recipient_number_stopped"(p_phone text) to service_role;
