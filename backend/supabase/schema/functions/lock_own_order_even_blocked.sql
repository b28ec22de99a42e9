-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20270102000102_blocked_on_every_order.sql

CREATE OR REPLACE FUNCTION public.lock_own_order_even_blocked(p_order_id text)
 RETURNS customer_orders
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  uid uuid := public.require_customer();
  o public.customer_orders%rowtype;
begin
  select * into o from public.customer_orders
   where id = public.try_uuid(p_order_id) and customer_id = uid
   for update;
  if not found then
    raise exception using errcode = 'P0001', message = 'الطلب غير موجود';
  end if;
  return o;
end;
$function$;
grant execute on function "public"."lock_own_order_even_blocked"(p_order_id text) to service_role;
