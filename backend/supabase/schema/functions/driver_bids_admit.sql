-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000400_orders_bids_coupons.sql, 20261220001000_bid_removal_state.sql

CREATE OR REPLACE FUNCTION public.driver_bids_admit()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  v_stage text := (public.lock_order(new.order_id)).review_status;
  v_active boolean;
  bid_count integer;
begin
  if new.status <> 'active' then
    raise exception using errcode = 'P0001', message = 'لا يمكن إنشاء عرض منتهٍ';
  end if;
  if not public.order_is_waiting(v_stage) then
    raise exception using errcode = 'P0001', message = 'الطلب لم يعد يستقبل عروضاً';
  end if;
  select is_active into v_active from public.drivers where id = new.driver_id;
  if not coalesce(v_active, false) then
    raise exception using errcode = 'P0001', message = 'السائق غير موجود أو غير نشط';
  end if;
  if exists (select 1 from public.order_driver_blocks b
              where b.order_id = new.order_id and b.driver_id = new.driver_id) then
    raise exception using errcode = 'P0001', message = 'رفض الزبون عرضك على هذا الطلب';
  end if;
  if exists (select 1 from public.driver_bids b
              where b.order_id = new.order_id and b.driver_id = new.driver_id
                and b.status = 'active') then
    raise exception using errcode = 'P0001', message = 'لديك عرض على هذا الطلب مسبقاً';
  end if;
  select count(*) into bid_count from public.driver_bids b
   where b.order_id = new.order_id and b.status = 'active';
  if bid_count >= 10 then
    raise exception using errcode = 'P0001', message = 'اكتمل عدد العروض على هذا الطلب';
  end if;
  new.removed_at := null;
  new.created_at := clock_timestamp();
  return new;
end;
$function$;
grant execute on function "public"."driver_bids_admit"() to service_role;
