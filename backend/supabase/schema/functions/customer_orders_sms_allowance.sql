-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20270102000106_recipient_sms_consent.sql

CREATE OR REPLACE FUNCTION public.customer_orders_sms_allowance()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  numbers integer;
begin
  new.recipient_sms_skipped := null;
  if new.alt_phone is null then
    return new;
  end if;
  perform pg_advisory_xact_lock(hashtextextended('recipient_sms:' || new.alt_phone, 0));
  if public.recipient_number_stopped(new.alt_phone) then
    new.recipient_sms_skipped := 'stopped';
    return new;
  end if;
  -- the customer's row is locked by the admission, so two forms count in turn
  select count(distinct o.alt_phone) into numbers
    from public.customer_orders o
   where o.customer_id = new.customer_id and o.alt_phone is not null
     and o.alt_phone <> new.alt_phone and o.recipient_sms_skipped is null
     and o.created_at > now() - interval '24 hours';
  if numbers >= 5 or public.recipient_sms_today(new.alt_phone) >= 3 then
    new.recipient_sms_skipped := 'daily_limit';
  end if;
  return new;
end;
$function$;
grant execute on function "public"."customer_orders_sms_allowance"() to service_role;
