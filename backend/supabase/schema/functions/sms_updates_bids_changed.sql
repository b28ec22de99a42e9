-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20270102006002_sms_order_updates.sql

CREATE OR REPLACE FUNCTION public.sms_updates_bids_changed()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
begin
  update sms_order_updates set bids_changed_at = now()
   where order_id = coalesce(new.order_id, old.order_id) and stopped_at is null;
  return null;
end;
$function$;
grant execute on function "public"."sms_updates_bids_changed"() to service_role;
