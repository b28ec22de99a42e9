-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20270102006001_sms_orders.sql, 20270102006002_sms_order_updates.sql, 20270102006003_sms_choice_at_told_price.sql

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
  v_price numeric;
  v_summary bigint;
  v_told numeric;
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
    select b.driver_id, d.name, b.bid_price into v_driver, v_name, v_price
      from driver_bids b join drivers d on d.id = b.driver_id
     where b.order_id = v_order and b.driver_id = u.bids_sent[p_rank] and b.status = 'active';
    if v_driver is null then
      raise exception using errcode = 'P0001', message = 'لم يعد هذا العرض متاحاً، اختر عرضاً آخر';
    end if;
    select q.id, (q.bids -> (p_rank - 1) ->> 'price')::numeric into v_summary, v_told
      from customer_sms_queue q
     where q.order_id = v_order and q.kind = 'bids'
     order by q.id desc limit 1;
    if v_told is not null and v_price > v_told then
      update customer_sms_queue
         set bids = jsonb_set(bids, array[(p_rank - 1)::text, 'price'], to_jsonb(v_price))
       where id = v_summary;
      return jsonb_build_object('price_changed', true, 'order_id', v_order,
                                'driver_name', v_name, 'price', v_price, 'rank', p_rank);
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
