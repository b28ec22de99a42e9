-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20270102006002_sms_order_updates.sql

CREATE OR REPLACE FUNCTION public.customer_sms_today(p_customer_id uuid)
 RETURNS integer
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  select count(*)::int
    from customer_sms_queue q join customer_orders o on o.id = q.order_id
   where o.customer_id = p_customer_id and q.failed_at is null
     and q.created_at > now() - interval '24 hours';
$function$;
grant execute on function "public"."customer_sms_today"(p_customer_id uuid) to service_role;
