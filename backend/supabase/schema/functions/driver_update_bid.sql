-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000400_orders_bids_coupons.sql, 20261220001000_bid_removal_state.sql

CREATE OR REPLACE FUNCTION public.driver_update_bid(p_order_id uuid, p_driver_id uuid, p_price numeric)
 RETURNS jsonb
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  b public.driver_bids%rowtype;
begin
  if p_price is null or p_price <= 0 then
    raise exception using errcode = 'P0001', message = 'سعر العرض غير صالح';
  end if;
  update public.driver_bids set bid_price = round(p_price, 2)
   where order_id = p_order_id and driver_id = p_driver_id and status = 'active'
  returning * into b;
  if not found then
    raise exception using errcode = 'P0001', message = 'لا يوجد عرض لهذا السائق على هذا الطلب';
  end if;
  return to_jsonb(b);
end;
$function$;
grant execute on function "public"."driver_update_bid"(p_order_id uuid, p_driver_id uuid, p_price numeric) to service_role;
