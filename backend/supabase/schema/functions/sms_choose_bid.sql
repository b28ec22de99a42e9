-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20270102006001_sms_orders.sql, 20270102006002_sms_order_updates.sql

CREATE OR REPLACE FUNCTION public.sms_choose_bid(p_customer_id uuid, p_rank integer)
 RETURNS jsonb
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  v_order uuid := sms_waiting_order(p_customer_id);
  u sms_order_updates%rowtype;
  v_driver uuid;
  v_name text;
  v_chosen jsonb;
begin
  if v_order is null then
    raise exception using errcode = 'P0001', message = 'لا يوجد طلب بانتظار سائق';
  end if;
  select * into u from sms_order_updates where order_id = v_order;
  if u.stopped_by = 'app' then
    raise exception using errcode = 'P0001', message = 'طلبك ظاهر في التطبيق، اختر السائق من هناك';
  end if;
  if u.bids_sent is not null then
    if p_rank < 1 or p_rank > coalesce(array_length(u.bids_sent, 1), 0) then
      raise exception using errcode = 'P0001', message = 'لا يوجد عرض بهذا الرقم على طلبك بعد';
    end if;
    select b.driver_id, d.name into v_driver, v_name
      from driver_bids b join drivers d on d.id = b.driver_id
     where b.order_id = v_order and b.driver_id = u.bids_sent[p_rank] and b.status = 'active';
    if v_driver is null then
      raise exception using errcode = 'P0001', message = 'لم يعد هذا العرض متاحاً، اختر عرضاً آخر';
    end if;
  else
    select b.driver_id, b.driver_name into v_driver, v_name
      from sms_ranked_bids(v_order) b where b.rank = p_rank;
    if v_driver is null then
      raise exception using errcode = 'P0001', message = 'لا يوجد عرض بهذا الرقم على طلبك بعد';
    end if;
  end if;
  insert into customer_sms_queue (order_id, kind, sent_at, last_error)
  values (v_order, 'assigned', now(), 'answered by reply')
  on conflict do nothing;
  perform sms_act_as(p_customer_id);
  v_chosen := customer_select_driver(v_order::text, v_driver::text);
  return v_chosen || (
    select jsonb_build_object('driver_name', v_name, 'driver_phone', o.driver_phone,
                              'order_direction', o.order_direction, 'handover_code', h.code)
      from customer_orders o left join order_handover_codes h on h.order_id = o.id
     where o.id = v_order);
end;
$function$;
grant execute on function "public"."sms_choose_bid"(p_customer_id uuid, p_rank integer) to service_role;
