-- Orders by SMS when mobile data is down. Each customer gets a key of their
-- own, made on first need and readable only by them; the app signs the order
-- code with it, and the inbound SMS function checks it before placing the
-- order through place_order under the order's client_ref, so the same order
-- arriving later through the app is the one already made.

create table public.customer_sms_keys (
  customer_id uuid primary key references public.customers (id) on delete cascade,
  secret text not null,
  created_at timestamptz not null default now()
);
alter table public.customer_sms_keys enable row level security;
revoke all on table public.customer_sms_keys from public, anon, authenticated;
grant select, insert, update, delete on public.customer_sms_keys to service_role;

-- The caller's own key, made on the first call.
create or replace function public.customer_sms_key()
returns text
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  uid uuid := auth.uid();
  v_secret text;
begin
  if uid is null or not exists (select 1 from customers where id = uid) then
    raise exception using errcode = '42501', message = 'غير مصرح لك بهذه العملية';
  end if;
  insert into customer_sms_keys (customer_id, secret)
  values (uid, encode(extensions.gen_random_bytes(32), 'hex'))
  on conflict (customer_id) do nothing;
  select secret into v_secret from customer_sms_keys where customer_id = uid;
  return v_secret;
end;
$$;

-- Every SMS the gateway hands over, by sender, for the per-number limit.
create table public.sms_inbound_messages (
  id bigserial primary key,
  phone text not null,
  received_at timestamptz not null default now()
);
create index sms_inbound_messages_phone_idx on public.sms_inbound_messages (phone, received_at desc);
alter table public.sms_inbound_messages enable row level security;
revoke all on table public.sms_inbound_messages from public, anon, authenticated;
grant select, insert, delete on public.sms_inbound_messages to service_role;

-- Records one SMS from p_phone and answers whether it is within p_limit a
-- minute. Messages from one number are counted one at a time, so a burst
-- cannot slip past the count.
create or replace function public.sms_inbound_admit(p_phone text, p_limit integer)
returns boolean
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  recent integer;
begin
  perform pg_advisory_xact_lock(hashtext('sms_inbound:' || p_phone));
  delete from sms_inbound_messages where received_at < now() - interval '1 day';
  select count(*) into recent from sms_inbound_messages
   where phone = p_phone and received_at > now() - interval '1 minute';
  if recent >= p_limit then
    return false;
  end if;
  insert into sms_inbound_messages (phone) values (p_phone);
  return true;
end;
$$;

-- The customer behind a sender's number and their key (null when none was
-- issued yet).
create or replace function public.sms_customer(p_phone text)
returns table (customer_id uuid, secret text)
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select c.id, k.secret
    from customers c left join customer_sms_keys k on k.customer_id = c.id
   where c.phone = p_phone
   limit 1;
$$;

-- What follows acts for the customer for the rest of the transaction, so the
-- procedures the app calls keep every rule of theirs (auth.uid(), the
-- admission triggers, the blocked check).
create or replace function public.sms_act_as(p_customer_id uuid)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  perform set_config('request.jwt.claims',
    jsonb_build_object('sub', p_customer_id::text, 'role', 'authenticated')::text, true);
  perform set_config('request.jwt.claim.sub', p_customer_id::text, true);
  perform set_config('request.jwt.claim.role', 'authenticated', true);
end;
$$;

-- Places the order of a checked SMS code. Only the columns a code carries
-- pass, whatever else the object holds.
create or replace function public.sms_place_order(p_customer_id uuid, p_order jsonb)
returns public.customer_orders
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_body jsonb;
begin
  if jsonb_typeof(p_order) is distinct from 'object' then
    raise exception using errcode = '22023', message = 'بيانات الطلب غير صالحة';
  end if;
  select coalesce(jsonb_object_agg(key, value), '{}'::jsonb) into v_body
    from jsonb_each(p_order)
   where key in ('client_ref', 'order_direction', 'my_lat', 'my_lng',
                 'pickup_city_id', 'pickup_neighborhood_id', 'pickup_landmark',
                 'delivery_city_id', 'delivery_neighborhood_id', 'delivery_landmark',
                 'alt_recipient', 'alt_phone', 'coupon_code');
  perform sms_act_as(p_customer_id);
  return place_order(v_body || jsonb_build_object('place_source', 'device_position'));
end;
$$;

-- The customer's newest order still waiting for a driver.
create or replace function public.sms_waiting_order(p_customer_id uuid)
returns uuid
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select id from customer_orders
   where customer_id = p_customer_id and order_is_waiting(review_status)
   order by created_at desc
   limit 1;
$$;

-- «إلغاء» by SMS: the newest waiting order, under the app's own cancel rules.
create or replace function public.sms_cancel_order(p_customer_id uuid)
returns uuid
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_order uuid := sms_waiting_order(p_customer_id);
begin
  if v_order is null then
    raise exception using errcode = 'P0001', message = 'لا يوجد طلب بانتظار سائق لإلغائه';
  end if;
  perform sms_act_as(p_customer_id);
  perform customer_cancel_order(v_order::text);
  return v_order;
end;
$$;

-- The three best active bids of the newest waiting order: cheapest first,
-- then the first to bid.
create or replace function public.sms_best_bids(p_customer_id uuid)
returns table (rank integer, driver_id uuid, driver_name text, rating numeric, bid_price numeric)
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select (row_number() over (order by b.bid_price, b.created_at, b.id))::integer,
         b.driver_id, d.name,
         case when d.rating_count > 0 then round(d.rating_sum::numeric / d.rating_count, 1) end,
         b.bid_price
    from driver_bids b join drivers d on d.id = b.driver_id
   where b.order_id = sms_waiting_order(p_customer_id) and b.status = 'active'
   order by b.bid_price, b.created_at, b.id
   limit 3;
$$;

-- A digit reply chooses that bid, under the app's own choosing rules.
create or replace function public.sms_choose_bid(p_customer_id uuid, p_rank integer)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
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
$$;

revoke execute on function
  public.customer_sms_key(), public.sms_inbound_admit(text, integer), public.sms_customer(text),
  public.sms_act_as(uuid), public.sms_place_order(uuid, jsonb), public.sms_waiting_order(uuid),
  public.sms_cancel_order(uuid), public.sms_best_bids(uuid), public.sms_choose_bid(uuid, integer)
  from public, anon, authenticated;
grant execute on function public.customer_sms_key() to authenticated;
grant execute on function
  public.sms_inbound_admit(text, integer), public.sms_customer(text),
  public.sms_place_order(uuid, jsonb), public.sms_cancel_order(uuid),
  public.sms_best_bids(uuid), public.sms_choose_bid(uuid, integer)
  to service_role;
