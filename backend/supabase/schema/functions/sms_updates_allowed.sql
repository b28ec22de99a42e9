-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20270102006002_sms_order_updates.sql

CREATE OR REPLACE FUNCTION public.sms_updates_allowed(p_order_id uuid)
 RETURNS boolean
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  select exists (
    select 1 from sms_order_updates u join customers c on c.id = u.customer_id
     where u.order_id = p_order_id and u.stopped_at is null
       and not recipient_number_stopped(c.phone)
       and customer_sms_today(u.customer_id) < 12);
$function$;
grant execute on function "public"."sms_updates_allowed"(p_order_id uuid) to service_role;
