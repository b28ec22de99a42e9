-- Opening tracking and choosing a driver on a slow line: each answer carries
-- what the screen would otherwise ask for in a second round trip.

-- The bids come with their drivers' standing (from three ratings on, as
-- get_order_bid_ratings tells it), so the cards need no second read.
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
           'bid_notes', x.bid_notes,
           'rating_average', case when x.rating_count >= 3
             then public.driver_rating_average(x.rating_sum, x.rating_count) end,
           'rating_count', case when x.rating_count >= 3 then x.rating_count end
         ) order by x.created_at, x.id), '[]'::jsonb)
    into result
    from (select b.driver_id, d.name, d.phone, b.distance_km, b.bid_price, b.bid_notes,
                 d.rating_sum, d.rating_count, b.created_at, b.id
            from public.driver_bids b
            join public.drivers d on d.id = b.driver_id
           where b.order_id = v_order and b.status = 'active'
           order by b.created_at, b.id
           limit 10) x;
  return result;
end;
$$;

-- The chosen order comes back whole, as its customer reads it, so the screen
-- shows the driver without waiting for the change to be read again.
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
   where id = o.id
  returning * into o;
  return jsonb_build_object('success', true, 'order_id', o.id, 'driver_id', bid.driver_id,
                            'delivery_fee', bid.bid_price, 'final_discount_percent', pct,
                            'order', to_jsonb(o));
end;
$$;
