-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20270102006001_sms_orders.sql

CREATE OR REPLACE FUNCTION public.sms_choose_bid(p_customer_id uuid, p_rank integer)
 RETURNS jsonb
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  v_order uuid := sms_waiting_order(p_customer_id);
  v_driver uuid;
  v_name text;
begin
  if v_order is null then
    raise exception using errcode = 'P0001', message = 'لا يوجد طلب بانتظار سائق';
  end if;
  select b.driver_id, b.driver_name into v_driver, v_name
    from sms_best_bids(p_customer_id) b where b.rank = p_rank;
  if v_driver is null then
    raise exception using errcode = 'P0001', message = 'لا يوجد عرض بهذا الرقم على طلبك بعد';
  end if;
  perform sms_act_as(p_customer_id);
  return customer_select_driver(v_order::text, v_driver::text)
         || jsonb_build_object('driver_name', v_name);
end;
$function$;
grant execute on function "public"."sms_choose_bid"(p_customer_id uuid, p_rank integer) to service_role;
