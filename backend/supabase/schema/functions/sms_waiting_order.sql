-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20270102006001_sms_orders.sql

CREATE OR REPLACE FUNCTION public.sms_waiting_order(p_customer_id uuid)
 RETURNS uuid
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  select id from customer_orders
   where customer_id = p_customer_id and order_is_waiting(review_status)
   order by created_at desc
   limit 1;
$function$;
grant execute on function "public"."sms_waiting_order"(p_customer_id uuid) to service_role;
