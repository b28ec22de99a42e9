-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20270102000106_recipient_sms_consent.sql

CREATE OR REPLACE FUNCTION public.recipient_sms_today(p_phone text)
 RETURNS integer
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  select count(*)::int
    from public.recipient_sms_queue q
    join public.customer_orders o on o.id = q.order_id
   where o.alt_phone = p_phone and q.failed_at is null
     and q.created_at > now() - interval '24 hours';
$function$;
grant execute on function "public"."recipient_sms_today"(p_phone text) to service_role;
