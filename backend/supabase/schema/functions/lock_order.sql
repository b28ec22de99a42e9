-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000400_orders_bids_coupons.sql

CREATE OR REPLACE FUNCTION public.lock_order(p_order_id uuid)
 RETURNS customer_orders
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  o public.customer_orders%rowtype;
begin
  select * into o from public.customer_orders where id = p_order_id for update;
  if not found then
    raise exception using errcode = 'P0001', message = 'الطلب غير موجود';
  end if;
  return o;
end;
$function$;
grant execute on function "public"."lock_order"(p_order_id uuid) to service_role;
