-- A bid leaves an order by changing state, never by being deleted. A deletion
-- on a shared table reaches every subscriber of the table on the hosted
-- platform (only the key travels, and neither filters nor row rules apply);
-- an update is checked against the row rules like any other change, so only
-- the order's own customer hears about it.

alter table public.driver_bids
  add column status text not null default 'active'
    check (status in ('active', 'withdrawn', 'rejected', 'cancelled')),
  add column removed_at timestamptz,
  add constraint driver_bids_removed_when_inactive
    check ((status = 'active') = (removed_at is null));

-- One live bid per driver and order; a driver who withdrew may bid again.
alter table public.driver_bids drop constraint driver_bids_order_id_driver_id_key;
create unique index driver_bids_one_active_per_driver
  on public.driver_bids (order_id, driver_id) where status = 'active';

-- Removing is the only change that still reaches a bid once the order stops
-- waiting, and a driver may not walk away from an order that chose them.
create or replace function public.driver_bids_admit()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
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
$$;

create or replace function public.driver_bids_guard_update()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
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
$$;

create or replace function public.get_order_bids(p_order_id text)
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  uid uuid := public.require_customer();
  v_order uuid := public.try_uuid(p_order_id);
  result jsonb;
begin
  if not exists (select 1 from public.customer_orders o where o.id = v_order and o.customer_id = uid) then
    raise exception using errcode = 'P0001', message = 'الطلب غير موجود';
  end if;
  select coalesce(jsonb_agg(jsonb_build_object(
           'driver_id', x.driver_id,
           'driver_name', x.name,
           'driver_phone', x.phone,
           'distance_km', x.distance_km,
           'bid_price', x.bid_price,
           'bid_notes', x.bid_notes
         ) order by x.created_at, x.id), '[]'::jsonb)
    into result
    from (select b.driver_id, d.name, d.phone, b.distance_km, b.bid_price, b.bid_notes, b.created_at, b.id
            from public.driver_bids b
            join public.drivers d on d.id = b.driver_id
           where b.order_id = v_order and b.status = 'active'
           order by b.created_at, b.id
           limit 10) x;
  return result;
end;
$$;

create or replace function public.customer_select_driver(p_order_id text, p_driver_id text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  o public.customer_orders%rowtype := public.lock_own_order(p_order_id);
  bid record;
  completed integer;
  pct integer;
begin
  if not public.order_is_waiting(o.review_status) then
    raise exception using errcode = 'P0001', message = 'لم يعد بالإمكان اختيار سائق لهذا الطلب';
  end if;
  select b.driver_id, b.bid_price, d.name, d.phone into bid
    from public.driver_bids b join public.drivers d on d.id = b.driver_id
   where b.order_id = o.id and b.driver_id = public.try_uuid(p_driver_id) and b.status = 'active';
  if not found then
    raise exception using errcode = 'P0001', message = 'العرض لم يعد متاحاً';
  end if;
  select completed_orders_count into completed from public.customers where id = o.customer_id;
  pct := greatest(case when coalesce(completed, 0) < 2 then 50 else 0 end, o.coupon_discount_percent);
  update public.customer_orders
     set driver_id = bid.driver_id,
         driver_name = bid.name,
         driver_phone = bid.phone,
         delivery_fee = bid.bid_price,
         final_discount_percent = pct,
         review_status = 'assigned'
   where id = o.id;
  return jsonb_build_object('success', true, 'order_id', o.id, 'driver_id', bid.driver_id,
                            'delivery_fee', bid.bid_price, 'final_discount_percent', pct);
end;
$$;

create or replace function public.customer_reject_bid(p_order_id text, p_driver_id text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  o public.customer_orders%rowtype := public.lock_own_order(p_order_id);
  v_driver uuid := public.try_uuid(p_driver_id);
begin
  if not public.order_is_waiting(o.review_status) then
    raise exception using errcode = 'P0001', message = 'لم يعد بالإمكان رفض العروض على هذا الطلب';
  end if;
  if not exists (select 1 from public.drivers d where d.id = v_driver) then
    raise exception using errcode = 'P0001', message = 'العرض لم يعد متاحاً';
  end if;
  update public.driver_bids set status = 'rejected'
   where order_id = o.id and driver_id = v_driver and status = 'active';
  insert into public.order_driver_blocks (order_id, driver_id) values (o.id, v_driver)
  on conflict do nothing;
  return jsonb_build_object('success', true);
end;
$$;

create or replace function public.customer_cancel_order(p_order_id text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  o public.customer_orders%rowtype := public.lock_own_order(p_order_id);
begin
  if not public.order_is_waiting(o.review_status) then
    raise exception using errcode = 'P0001', message = 'لا يمكن إلغاء الطلب بعد اختيار السائق';
  end if;
  update public.driver_bids set status = 'cancelled' where order_id = o.id and status = 'active';
  update public.customer_orders set review_status = 'cancelled' where id = o.id;
  return jsonb_build_object('success', true);
end;
$$;

create or replace function public.driver_update_bid(p_order_id uuid, p_driver_id uuid, p_price numeric)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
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
$$;

create or replace function public.driver_withdraw_bid(p_order_id uuid, p_driver_id uuid)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  update public.driver_bids set status = 'withdrawn'
   where order_id = p_order_id and driver_id = p_driver_id and status = 'active';
  if not found then
    raise exception using errcode = 'P0001', message = 'لا يوجد عرض لهذا السائق على هذا الطلب';
  end if;
  return jsonb_build_object('success', true);
end;
$$;

create or replace function public.office_set_order_status(p_order_id uuid, p_review_status text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  o public.customer_orders%rowtype := public.lock_order(p_order_id);
begin
  if not coalesce(
    (p_review_status = 'cancelled' and o.review_status not in ('delivered', 'cancelled'))
    or p_review_status = public.order_next_stage(o.review_status),
    false
  ) then
    raise exception using errcode = 'P0001',
      message = format('لا يمكن نقل الطلب من "%s" إلى "%s"', o.review_status, p_review_status);
  end if;
  update public.customer_orders set review_status = p_review_status where id = o.id returning * into o;
  if p_review_status = 'cancelled' then
    update public.driver_bids set status = 'cancelled' where order_id = o.id and status = 'active';
  end if;
  return to_jsonb(o);
end;
$$;
