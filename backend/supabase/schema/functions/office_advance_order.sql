-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000400_orders_bids_coupons.sql, 20261220001600_handover_codes.sql

CREATE OR REPLACE FUNCTION public.office_advance_order(p_order_id uuid, p_handover_code text DEFAULT NULL::text)
 RETURNS jsonb
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  v_stage text := (public.lock_order(p_order_id)).review_status;
  v_next text;
begin
  v_next := public.order_next_stage(v_stage);
  if v_next is null or v_next = 'confirmed' then
    raise exception using errcode = 'P0001',
      message = format('لا توجد مرحلة تالية للطلب في حالته "%s"', v_stage);
  end if;
  return public.office_set_order_status(p_order_id, v_next, p_handover_code);
end;
$function$;
grant execute on function "public"."office_advance_order"(p_order_id uuid, p_handover_code text) to service_role;
