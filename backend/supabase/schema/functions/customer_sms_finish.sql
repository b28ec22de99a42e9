-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20270102006002_sms_order_updates.sql

CREATE OR REPLACE FUNCTION public.customer_sms_finish(p_id bigint, p_error text)
 RETURNS void
 LANGUAGE sql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  update customer_sms_queue
     set sent_at = case when p_error is null then now() end,
         last_error = p_error,
         claimed_at = null,
         failed_at = case when p_error is not null and attempts >= 5 then now() end
   where id = p_id;
$function$;
grant execute on function "public"."customer_sms_finish"(p_id bigint, p_error text) to service_role;
