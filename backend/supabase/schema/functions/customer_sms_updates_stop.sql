-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20270102006002_sms_order_updates.sql

CREATE OR REPLACE FUNCTION public.customer_sms_updates_stop(p_order_id uuid)
 RETURNS boolean
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  uid uuid := auth.uid();
begin
  if uid is null then
    raise exception using errcode = '42501', message = 'غير مصرح لك بهذه العملية';
  end if;
  update sms_order_updates set stopped_at = now(), stopped_by = 'app'
   where order_id = p_order_id and customer_id = uid and stopped_at is null;
  if not found then
    return false;
  end if;
  update customer_sms_queue set failed_at = now(), last_error = 'back in the app'
   where order_id = p_order_id and sent_at is null and failed_at is null;
  return true;
end;
$function$;
grant execute on function "public"."customer_sms_updates_stop"(p_order_id uuid) to authenticated;
grant execute on function "public"."customer_sms_updates_stop"(p_order_id uuid) to service_role;
