-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261220001610_recipient_sms.sql

CREATE OR REPLACE FUNCTION public.recipient_sms_on_stage()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
begin
  if new.alt_phone is null or new.review_status is not distinct from old.review_status
     or new.review_status not in ('assigned', 'picked_up', 'delivered') then
    return null;
  end if;
  insert into public.recipient_sms_queue (order_id, stage)
  values (new.id, new.review_status)
  on conflict (order_id, stage) do nothing;
  return null;
end;
$function$;
grant execute on function "public"."recipient_sms_on_stage"() to service_role;
