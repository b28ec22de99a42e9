-- Order, bid and coupon rules. Every rule lives in the database and takes the
-- row locks it needs, so two devices (or two drivers) cannot pass it together.

-- Procedure parameters arrive as text from the app; a malformed id is simply
-- an id that matches nothing.
create or replace function public.try_uuid(p_value text)
returns uuid
language plpgsql
immutable
set search_path = public, pg_temp
as $$
begin
  return p_value::uuid;
exception when others then
  return null;
end;
$$;

-- The customer-facing status follows the stage.
create or replace function public.order_status_for(p_review_status text)
returns text
language sql
immutable
set search_path = public, pg_temp
as $$
  select case p_review_status
    when 'pending_review' then 'pending'
    when 'confirmed' then 'pending'
    when 'assigned' then 'accepted'
    when 'picking_up' then 'accepted'
    when 'picked_up' then 'picked_up'
    when 'delivering' then 'picked_up'
    when 'delivered' then 'delivered'
    when 'cancelled' then 'cancelled'
  end;
$$;

create or replace function public.order_is_waiting(p_review_status text)
returns boolean
language sql
immutable
set search_path = public, pg_temp
as $$
  select coalesce(p_review_status in ('pending_review', 'confirmed'), false);
$$;

create or replace function public.order_counts_as_active(p_review_status text)
returns boolean
language sql
immutable
set search_path = public, pg_temp
as $$
  select coalesce(p_review_status in ('pending_review', 'confirmed', 'assigned', 'picking_up', 'delivering'), false);
$$;

-- The verdict on a code for a customer: the coupon and its percentage, or the
-- reason for refusing it. Callers that act on the verdict lock the coupon first.
create or replace function public.coupon_verdict(p_code text, p_customer_id uuid)
returns table (coupon_id uuid, discount_percent integer, refusal text)
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  c public.coupons%rowtype;
  used integer;
begin
  select * into c from public.coupons where code = upper(btrim(coalesce(p_code, '')));
  if not found then
    return query select null::uuid, 0, 'كود الخصم غير صحيح'::text;
    return;
  end if;
  if not c.is_active or (c.starts_at is not null and c.starts_at > now()) then
    return query select c.id, 0, 'كود الخصم غير مفعّل حالياً'::text;
    return;
  end if;
  if c.expires_at is not null and c.expires_at <= now() then
    return query select c.id, 0, 'انتهت صلاحية كود الخصم'::text;
    return;
  end if;
  if p_customer_id is not null and exists (
    select 1 from public.coupon_redemptions r where r.coupon_id = c.id and r.customer_id = p_customer_id
  ) then
    return query select c.id, 0, 'لقد استخدمت هذا الكود من قبل'::text;
    return;
  end if;
  if c.max_uses is not null then
    select count(*) into used from public.coupon_redemptions r where r.coupon_id = c.id;
    if used >= c.max_uses then
      return query select c.id, 0, 'تم استنفاد عدد مرات استخدام هذا الكود'::text;
      return;
    end if;
  end if;
  return query select c.id, c.discount_percent, null::text;
end;
$$;

-- New order: the active-order limit, the validated coupon percentage, the stage
-- and status the backend starts from.
create or replace function public.customer_orders_admit()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  active_count integer;
  v record;
begin
  -- One admission at a time per customer, so the limit holds across devices.
  perform 1 from public.customers where id = new.customer_id for update;

  if public.order_counts_as_active(new.review_status) then
    select count(*) into active_count
      from public.customer_orders
     where customer_id = new.customer_id
       and public.order_counts_as_active(review_status);
    if active_count >= 3 then
      raise exception using errcode = 'P0001',
        message = 'لديك ثلاثة طلبات نشطة. أنهِ أحدها قبل إضافة طلب جديد';
    end if;
  end if;

  new.coupon_code := nullif(upper(btrim(coalesce(new.coupon_code, ''))), '');
  new.coupon_discount_percent := 0;
  if new.coupon_code is not null then
    perform 1 from public.coupons where code = new.coupon_code for update;
    select * into v from public.coupon_verdict(new.coupon_code, new.customer_id);
    if v.refusal is null then
      new.coupon_discount_percent := v.discount_percent;
    else
      new.coupon_code := null;
    end if;
  end if;

  new.status := public.order_status_for(new.review_status);
  return new;
end;
$$;

create trigger customer_orders_admit before insert on public.customer_orders
  for each row execute function public.customer_orders_admit();

-- The order's code is redeemed in the same transaction that admits it.
create or replace function public.customer_orders_redeem_code()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if new.coupon_code is not null then
    insert into public.coupon_redemptions (coupon_id, customer_id, order_id)
    select c.id, new.customer_id, new.id from public.coupons c where c.code = new.coupon_code
    on conflict do nothing;
  end if;
  return null;
end;
$$;

create trigger customer_orders_redeem_code after insert on public.customer_orders
  for each row execute function public.customer_orders_redeem_code();

create or replace function public.customer_orders_follow_stage()
returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  new.status := public.order_status_for(new.review_status);
  if new.review_status is distinct from old.review_status then
    if new.review_status = 'delivered' then
      new.delivered_at := coalesce(new.delivered_at, now());
    elsif new.review_status = 'cancelled' then
      new.cancelled_at := coalesce(new.cancelled_at, now());
    end if;
  end if;
  return new;
end;
$$;

create trigger customer_orders_follow_stage before update on public.customer_orders
  for each row execute function public.customer_orders_follow_stage();

-- Locks the order row, or refuses as if it did not exist.
create or replace function public.lock_order(p_order_id uuid)
returns public.customer_orders
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  o public.customer_orders%rowtype;
begin
  select * into o from public.customer_orders where id = p_order_id for update;
  if not found then
    raise exception using errcode = 'P0001', message = 'الطلب غير موجود';
  end if;
  return o;
end;
$$;

-- Bids: only while the order waits, one per driver, never from a driver the
-- customer rejected, at most ten. The order row lock serialises racing bids.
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
              where b.order_id = new.order_id and b.driver_id = new.driver_id) then
    raise exception using errcode = 'P0001', message = 'لديك عرض على هذا الطلب مسبقاً';
  end if;
  select count(*) into bid_count from public.driver_bids b where b.order_id = new.order_id;
  if bid_count >= 10 then
    raise exception using errcode = 'P0001', message = 'اكتمل عدد العروض على هذا الطلب';
  end if;
  new.created_at := clock_timestamp();
  return new;
end;
$$;

create trigger driver_bids_admit before insert on public.driver_bids
  for each row execute function public.driver_bids_admit();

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
  select review_status into v_stage from public.customer_orders where id = new.order_id for update;
  if not public.order_is_waiting(v_stage) then
    raise exception using errcode = 'P0001', message = 'الطلب لم يعد يستقبل عروضاً';
  end if;
  new.created_at := old.created_at;
  return new;
end;
$$;

create trigger driver_bids_guard_update before update on public.driver_bids
  for each row execute function public.driver_bids_guard_update();

-- ---------------------------------------------------------------------------
-- Procedures acting for the signed-in customer.

create or replace function public.require_customer(p_customer_id text default null)
returns uuid
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  uid uuid := auth.uid();
begin
  if uid is null
     or (nullif(btrim(coalesce(p_customer_id, '')), '') is not null
         and public.try_uuid(p_customer_id) is distinct from uid) then
    raise exception using errcode = '42501', message = 'غير مصرح لك بهذه العملية';
  end if;
  return uid;
end;
$$;

-- Locks and returns the caller's own order, or refuses as if it did not exist.
create or replace function public.lock_own_order(p_order_id text)
returns public.customer_orders
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  uid uuid := public.require_customer();
  o public.customer_orders%rowtype;
begin
  select * into o from public.customer_orders
   where id = public.try_uuid(p_order_id) and customer_id = uid
   for update;
  if not found then
    raise exception using errcode = 'P0001', message = 'الطلب غير موجود';
  end if;
  return o;
end;
$$;

create or replace function public.validate_coupon(p_code text, p_customer_id text default '')
returns jsonb
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  uid uuid := public.require_customer(p_customer_id);
  v record;
begin
  select * into v from public.coupon_verdict(p_code, uid);
  if v.refusal is null then
    return jsonb_build_object('valid', true, 'discount_percent', v.discount_percent);
  end if;
  return jsonb_build_object('valid', false, 'message', v.refusal);
end;
$$;

-- The order's code is redeemed when the order is admitted; this confirms it
-- (and redeems it for an order admitted without its redemption).
create or replace function public.redeem_coupon(p_code text, p_customer_id text, p_order_id text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  uid uuid := public.require_customer(p_customer_id);
  o public.customer_orders%rowtype;
  v_code text := upper(btrim(coalesce(p_code, '')));
  v record;
begin
  o := public.lock_own_order(p_order_id);
  if o.coupon_code = v_code
     and exists (select 1 from public.coupon_redemptions r where r.order_id = o.id) then
    return jsonb_build_object('success', true, 'discount_percent', o.coupon_discount_percent);
  end if;
  perform 1 from public.coupons where code = v_code for update;
  select * into v from public.coupon_verdict(v_code, uid);
  if v.refusal is not null then
    raise exception using errcode = 'P0001', message = v.refusal;
  end if;
  -- the discount was fixed when the order was admitted; a code cannot be added later
  if o.coupon_code is distinct from v_code then
    raise exception using errcode = 'P0001', message = 'هذا الكود غير مسجّل على الطلب';
  end if;
  insert into public.coupon_redemptions (coupon_id, customer_id, order_id) values (v.coupon_id, uid, o.id);
  return jsonb_build_object('success', true, 'discount_percent', v.discount_percent);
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
           where b.order_id = v_order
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
   where b.order_id = o.id and b.driver_id = public.try_uuid(p_driver_id);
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
  delete from public.driver_bids where order_id = o.id and driver_id = v_driver;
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
  delete from public.driver_bids where order_id = o.id;
  update public.customer_orders set review_status = 'cancelled' where id = o.id;
  return jsonb_build_object('success', true);
end;
$$;

-- ---------------------------------------------------------------------------
-- Procedures of the drivers and the office (service role only).

create or replace function public.driver_place_bid(
  p_order_id uuid, p_driver_id uuid, p_price numeric,
  p_distance_km numeric default null, p_note text default null)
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
  insert into public.driver_bids (order_id, driver_id, bid_price, distance_km, bid_notes)
  values (p_order_id, p_driver_id, round(p_price, 2), round(p_distance_km, 2), nullif(btrim(coalesce(p_note, '')), ''))
  returning * into b;
  return to_jsonb(b);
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
   where order_id = p_order_id and driver_id = p_driver_id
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
  delete from public.driver_bids where order_id = p_order_id and driver_id = p_driver_id;
  if not found then
    raise exception using errcode = 'P0001', message = 'لا يوجد عرض لهذا السائق على هذا الطلب';
  end if;
  return jsonb_build_object('success', true);
end;
$$;

-- The office moves an order one stage at a time along its road; it may cancel
-- an order that is not finished.
create or replace function public.order_next_stage(p_review_status text)
returns text
language sql
immutable
set search_path = public, pg_temp
as $$
  select case p_review_status
    when 'pending_review' then 'confirmed'
    when 'assigned' then 'picking_up'
    when 'picking_up' then 'picked_up'
    when 'picked_up' then 'delivering'
    when 'delivering' then 'delivered'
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
  if p_review_status = 'cancelled' then
    delete from public.driver_bids where order_id = o.id;
  end if;
  update public.customer_orders set review_status = p_review_status where id = o.id returning * into o;
  return to_jsonb(o);
end;
$$;

create or replace function public.office_advance_order(p_order_id uuid)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_stage text := (public.lock_order(p_order_id)).review_status;
  v_next text;
begin
  v_next := public.order_next_stage(v_stage);
  if v_next is null or v_next = 'confirmed' then
    raise exception using errcode = 'P0001',
      message = format('لا توجد مرحلة تالية للطلب في حالته "%s"', v_stage);
  end if;
  return public.office_set_order_status(p_order_id, v_next);
end;
$$;

revoke execute on function
  public.try_uuid(text), public.order_status_for(text), public.order_is_waiting(text),
  public.order_counts_as_active(text), public.coupon_verdict(text, uuid),
  public.customer_orders_admit(), public.customer_orders_redeem_code(),
  public.customer_orders_follow_stage(), public.driver_bids_admit(), public.driver_bids_guard_update(),
  public.require_customer(text), public.lock_order(uuid), public.lock_own_order(text),
  public.validate_coupon(text, text), public.redeem_coupon(text, text, text),
  public.get_order_bids(text), public.customer_select_driver(text, text),
  public.customer_reject_bid(text, text), public.customer_cancel_order(text),
  public.driver_place_bid(uuid, uuid, numeric, numeric, text),
  public.driver_update_bid(uuid, uuid, numeric), public.driver_withdraw_bid(uuid, uuid),
  public.order_next_stage(text), public.office_set_order_status(uuid, text),
  public.office_advance_order(uuid)
  from public, anon, authenticated;

grant execute on function
  public.validate_coupon(text, text), public.redeem_coupon(text, text, text),
  public.get_order_bids(text), public.customer_select_driver(text, text),
  public.customer_reject_bid(text, text), public.customer_cancel_order(text)
  to authenticated;

grant execute on function
  public.validate_coupon(text, text), public.redeem_coupon(text, text, text),
  public.get_order_bids(text), public.customer_select_driver(text, text),
  public.customer_reject_bid(text, text), public.customer_cancel_order(text),
  public.driver_place_bid(uuid, uuid, numeric, numeric, text),
  public.driver_update_bid(uuid, uuid, numeric), public.driver_withdraw_bid(uuid, uuid),
  public.office_set_order_status(uuid, text), public.office_advance_order(uuid),
  public.order_status_for(text), public.order_next_stage(text)
  to service_role;
