-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000400_orders_bids_coupons.sql, 20261220001000_bid_removal_state.sql

CREATE OR REPLACE FUNCTION public.driver_bids_guard_update()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  v_stage text;
begin
  if new.order_id <> old.order_id or new.driver_id <> old.driver_id then
    raise exception using errcode = 'P0001', message = 'لا يمكن نقل العرض إلى طلب أو سائق آخر';
  end if;
  if old.status <> 'active' then
    raise exception using errcode = 'P0001', message = 'العرض لم يعد متاحاً';
  end if;
  select review_status into v_stage from public.customer_orders where id = new.order_id for update;
  new.created_at := old.created_at;
  if new.status <> 'active' then
    if (new.bid_price, new.distance_km, new.bid_notes) is distinct from
       (old.bid_price, old.distance_km, old.bid_notes) then
      raise exception using errcode = 'P0001', message = 'لا يمكن تعديل العرض عند إزالته';
    end if;
    if new.status = 'withdrawn' and not public.order_is_waiting(v_stage) then
      raise exception using errcode = 'P0001', message = 'لا يمكن سحب العرض بعد اختيار السائق';
    end if;
    new.removed_at := clock_timestamp();
    return new;
  end if;
  if not public.order_is_waiting(v_stage) then
    raise exception using errcode = 'P0001', message = 'الطلب لم يعد يستقبل عروضاً';
  end if;
  new.removed_at := null;
  return new;
end;
$function$;
grant execute on function "public"."driver_bids_guard_update"() to service_role;
