-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000400_orders_bids_coupons.sql

CREATE OR REPLACE FUNCTION public.driver_place_bid(p_order_id uuid, p_driver_id uuid, p_price numeric, p_distance_km numeric DEFAULT NULL::numeric, p_note text DEFAULT NULL::text)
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
  insert into public.driver_bids (order_id, driver_id, bid_price, distance_km, bid_notes)
  values (p_order_id, p_driver_id, round(p_price, 2), round(p_distance_km, 2), nullif(btrim(coalesce(p_note, '')), ''))
  returning * into b;
  return to_jsonb(b);
end;
$function$;
grant execute on function "public"."driver_place_bid"(p_order_id uuid, p_driver_id uuid, p_price numeric, p_distance_km numeric, p_note text) to service_role;
