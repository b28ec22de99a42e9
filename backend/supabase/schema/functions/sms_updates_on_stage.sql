-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20270102006002_sms_order_updates.sql

CREATE OR REPLACE FUNCTION public.sms_updates_on_stage()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
begin
  if new.review_status is not distinct from old.review_status
     or not exists (select 1 from sms_order_updates u
                     where u.order_id = new.id and u.stopped_at is null) then
    return null;
  end if;
  if new.review_status in ('assigned', 'picked_up', 'delivered', 'cancelled')
     and sms_updates_allowed(new.id) then
    insert into customer_sms_queue (order_id, kind) values (new.id, new.review_status)
    on conflict do nothing;
  end if;
  if new.review_status in ('delivered', 'cancelled') then
    update sms_order_updates set stopped_at = now(), stopped_by = 'ended'
     where order_id = new.id and stopped_at is null;
  end if;
  return null;
end;
$function$;
grant execute on function "public"."sms_updates_on_stage"() to service_role;
