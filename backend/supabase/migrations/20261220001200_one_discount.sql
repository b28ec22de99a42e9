-- One discount per order: the best of the half-price offer on a customer's
-- first two orders, the tier's percentage and the order's code. A code that
-- does not beat what the customer already has is left off the order, so it is
-- not used up for nothing.

create or replace function public.tier_discount_percent(p_tier text)
returns integer
language sql
immutable
set search_path = public, pg_temp
as $$
  select case p_tier
    when 'silver' then 10
    when 'gold' then 15
    when 'diamond' then 20
    else 5
  end;
$$;

-- What the customer gets without any code.
create or replace function public.customer_own_discount_percent(p_customer_id uuid)
returns integer
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select coalesce(
    (select greatest(case when c.completed_orders_count < 2 then 50 else 0 end,
                     public.tier_discount_percent(c.loyalty_tier))
       from public.customers c where c.id = p_customer_id),
    0);
$$;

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
    -- an order entered in a later stage (history brought in by the office)
    -- keeps the code it was priced with
    if v.refusal is null
       and (not public.order_is_waiting(new.review_status)
            or v.discount_percent > public.customer_own_discount_percent(new.customer_id)) then
      new.coupon_discount_percent := v.discount_percent;
    else
      new.coupon_code := null;
    end if;
  end if;

  new.status := public.order_status_for(new.review_status);
  return new;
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
  pct := greatest(public.customer_own_discount_percent(o.customer_id), o.coupon_discount_percent);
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

revoke execute on function
  public.tier_discount_percent(text), public.customer_own_discount_percent(uuid)
  from public, anon, authenticated;
grant execute on function
  public.tier_discount_percent(text), public.customer_own_discount_percent(uuid)
  to service_role;
