-- Placing an order is one call on a slow line: the form's ref, the insert and
-- the drivers' alert in one transaction. The insert is the app's own plain
-- insert under the customer's rights, so the admission triggers (the active
-- order limit, the one discount, the code's redemption, the blocked check)
-- and the row rules stay where they are.

-- The drivers' alert goes through the push queue, one row per driver device.
alter table public.push_queue alter column customer_id drop not null;
alter table public.push_queue
  add column driver_id uuid references public.drivers (id) on delete cascade;
alter table public.push_queue
  add constraint push_queue_one_recipient check ((customer_id is null) <> (driver_id is null));

-- Queues the new-order push for every active driver with a device, once per
-- order. Only the order's own customer, and only while it waits for bids.
-- Returns how many pushes were queued.
create or replace function public.queue_new_order_alert(p_order_id uuid)
returns integer
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  o record;
  v_city text;
  queued integer;
begin
  select id, customer_id, review_status, pickup_city_id, delivery_city_id into o
    from customer_orders
   where id = p_order_id and customer_id = auth.uid();
  if not found or not order_is_waiting(o.review_status) then
    return 0;
  end if;
  if not claim_driver_alert(o.id) then
    return 0;
  end if;
  select name into v_city from cities where id = coalesce(o.delivery_city_id, o.pickup_city_id);
  insert into push_queue (driver_id, token, title, body, data, channel)
  select d.id, d.fcm_token, '🛵 طلب توصيل جديد',
         case when v_city is null then 'طلب جديد، قدّم عرضك الآن'
              else 'طلب جديد في ' || v_city || '، قدّم عرضك الآن' end,
         jsonb_build_object('type', 'new_order', 'order_id', o.id::text),
         'sirbal_orders'
    from drivers d
   where d.is_active and coalesce(d.fcm_token, '') <> '';
  get diagnostics queued = row_count;
  return queued;
end;
$$;

-- p_order holds the insert's columns, as the app would send them to the table;
-- the customer is always the caller. A form sent again (its answer lost on
-- the way) gets the order it already made, never a second one.
create or replace function public.place_order(p_order jsonb)
returns public.customer_orders
language plpgsql
security invoker
set search_path = public, pg_temp
as $$
declare
  uid uuid := auth.uid();
  v_ref uuid;
  v_body jsonb;
  v_columns text;
  o public.customer_orders%rowtype;
begin
  if uid is null then
    raise exception using errcode = '42501', message = 'غير مصرح لك بهذه العملية';
  end if;
  if jsonb_typeof(p_order) is distinct from 'object' then
    raise exception using errcode = '22023', message = 'بيانات الطلب غير صالحة';
  end if;
  v_ref := nullif(p_order ->> 'client_ref', '')::uuid;

  if v_ref is not null then
    select * into o from customer_orders where customer_id = uid and client_ref = v_ref;
    if found then
      return o;
    end if;
  end if;

  v_body := p_order || jsonb_build_object('customer_id', uid);
  -- Keys that name no column are left out, so an app a step ahead of the
  -- backend still places its order; the column grants decide the rest.
  select string_agg(quote_ident(a.attname), ', ') into v_columns
    from jsonb_object_keys(v_body) k
    join pg_attribute a
      on a.attrelid = 'public.customer_orders'::regclass
     and a.attname = k and a.attnum > 0 and not a.attisdropped;

  begin
    execute format(
      'insert into public.customer_orders (%1$s) select %1$s from jsonb_populate_record(null::public.customer_orders, $1) returning *',
      v_columns)
      into o using v_body;
  exception when unique_violation then
    -- the same form raced itself: the first one won
    if v_ref is null then
      raise;
    end if;
    select * into o from customer_orders where customer_id = uid and client_ref = v_ref;
    if not found then
      raise;
    end if;
    return o;
  end;

  perform queue_new_order_alert(o.id);
  return o;
end;
$$;

revoke all on function public.queue_new_order_alert(uuid), public.place_order(jsonb)
  from public, anon;
grant execute on function public.queue_new_order_alert(uuid), public.place_order(jsonb)
  to authenticated, service_role;
