-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20270102006001_sms_orders.sql

CREATE OR REPLACE FUNCTION public.sms_customer(p_phone text)
 RETURNS TABLE(customer_id uuid, secret text)
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  select c.id, k.secret
    from customers c left join customer_sms_keys k on k.customer_id = c.id
   where c.phone = p_phone
   limit 1;
$function$;
grant execute on function "public"."sms_customer"(p_phone text) to service_role;
