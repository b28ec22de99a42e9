-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000400_orders_bids_coupons.sql, 20261220001000_bid_removal_state.sql

CREATE OR REPLACE FUNCTION public.driver_withdraw_bid(p_order_id uuid, p_driver_id uuid)
 RETURNS jsonb
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
begin
  update public.driver_bids set status = 'withdrawn'
   where order_id = p_order_id and driver_id = p_driver_id and status = 'active';
  if not found then
    raise exception using errcode = 'P0001', message = 'لا يوجد عرض لهذا السائق على هذا الطلب';
  end if;
  return jsonb_build_object('success', true);
end;
$function$;
grant execute on function "public"."driver_withdraw_bid"(p_order_id uuid, p_driver_id uuid) to service_role;
