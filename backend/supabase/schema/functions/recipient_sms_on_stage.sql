-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261220001610_recipient_sms.sql, 20270102000106_recipient_sms_consent.sql

CREATE OR REPLACE FUNCTION public.recipient_sms_on_stage()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
begin
  if new.alt_phone is null or new.recipient_sms_skipped is not null
     or new.review_status is not distinct from old.review_status
     or new.review_status not in ('assigned', 'picked_up', 'delivered') then
    return null;
  end if;
  perform pg_advisory_xact_lock(hashtextextended('recipient_sms:' || new.alt_phone, 0));
  if public.recipient_number_stopped(new.alt_phone) then
    update public.customer_orders set recipient_sms_skipped = 'stopped' where id = new.id;
    return null;
  end if;
  if public.recipient_sms_today(new.alt_phone) >= 3 then
    update public.customer_orders set recipient_sms_skipped = 'daily_limit' where id = new.id;
    return null;
  end if;
  insert into public.recipient_sms_queue (order_id, stage)
  values (new.id, new.review_status)
  on conflict (order_id, stage) do nothing;
  return null;
end;
$function$;
grant execute on function "public"."recipient_sms_on_stage"() to service_role;
