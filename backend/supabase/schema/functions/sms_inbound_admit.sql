-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20270102006001_sms_orders.sql

CREATE OR REPLACE FUNCTION public.sms_inbound_admit(p_phone text, p_limit integer)
 RETURNS boolean
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  recent integer;
begin
  perform pg_advisory_xact_lock(hashtext('sms_inbound:' || p_phone));
  delete from sms_inbound_messages where received_at < now() - interval '1 day';
  select count(*) into recent from sms_inbound_messages
   where phone = p_phone and received_at > now() - interval '1 minute';
  if recent >= p_limit then
    return false;
  end if;
  insert into sms_inbound_messages (phone) values (p_phone);
  return true;
end;
$function$;
grant execute on function "public"."sms_inbound_admit"(p_phone text, p_limit integer) to service_role;
