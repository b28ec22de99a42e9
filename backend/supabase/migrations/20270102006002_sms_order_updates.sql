-- A customer who ordered by SMS is offline: the order's news reaches them by
-- SMS until the app is back. The best three bids come summarised once they
-- settle (again only when they change, at most three times an order), then
-- the driver chosen, picked up, delivered or cancelled, once each. The app
-- says when it is back, and from then on nothing more is sent for the order.
-- A number that sent the stop word gets nothing, and no customer gets more
-- than twelve of these a day.

create table public.sms_order_updates (
  order_id uuid primary key references public.customer_orders (id) on delete cascade,
  customer_id uuid not null references public.customers (id) on delete cascade,
  started_at timestamptz not null default now(),
  stopped_at timestamptz,
  -- 'app': the customer is back in the app; 'ended': the order is over
  stopped_by text check (stopped_by in ('app', 'ended')),
  -- when the order's bids last changed, to wait for them to settle
  bids_changed_at timestamptz,
  -- the drivers of the last summary, in its order: a reply digit means these
  bids_sent uuid[],
  bids_sent_digest text,
  bids_sent_at timestamptz,
  summaries integer not null default 0
);
create index sms_order_updates_active_idx on public.sms_order_updates (order_id)
  where stopped_at is null;
alter table public.sms_order_updates enable row level security;
revoke all on table public.sms_order_updates from public, anon, authenticated;
grant select, insert, update, delete on public.sms_order_updates to service_role;

create table public.customer_sms_queue (
  id bigint generated always as identity primary key,
  order_id uuid not null references public.customer_orders (id) on delete cascade,
  kind text not null check (kind in ('bids', 'assigned', 'picked_up', 'delivered', 'cancelled')),
  -- a summary's bids as they were when it was made
  bids jsonb,
  attempts integer not null default 0,
  last_error text,
  claimed_at timestamptz,
  sent_at timestamptz,
  failed_at timestamptz,
  created_at timestamptz not null default now()
);
-- each stage once per order; summaries are capped by sms_order_updates.summaries
create unique index customer_sms_queue_stage_once on public.customer_sms_queue (order_id, kind)
  where kind <> 'bids';
create index customer_sms_queue_waiting_idx on public.customer_sms_queue (id)
  where sent_at is null and failed_at is null;
alter table public.customer_sms_queue enable row level security;
revoke all on table public.customer_sms_queue from public, anon, authenticated;
grant select, insert, update, delete on public.customer_sms_queue to service_role;

-- SMS of ours to a customer's orders in the last 24 hours.
create or replace function public.customer_sms_today(p_customer_id uuid)
returns integer
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select count(*)::int
    from customer_sms_queue q join customer_orders o on o.id = q.order_id
   where o.customer_id = p_customer_id and q.failed_at is null
     and q.created_at > now() - interval '24 hours';
$$;

-- Whether an update for the order may be queued now.
create or replace function public.sms_updates_allowed(p_order_id uuid)
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select exists (
    select 1 from sms_order_updates u join customers c on c.id = u.customer_id
     where u.order_id = p_order_id and u.stopped_at is null
       and not recipient_number_stopped(c.phone)
       and customer_sms_today(u.customer_id) < 12);
$$;

-- An order's active bids, cheapest first, then the first to bid.
create or replace function public.sms_ranked_bids(p_order_id uuid)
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
   where b.order_id = p_order_id and b.status = 'active'
   order by b.bid_price, b.created_at, b.id
   limit 3;
$$;

create or replace function public.sms_best_bids(p_customer_id uuid)
returns table (rank integer, driver_id uuid, driver_name text, rating numeric, bid_price numeric)
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select * from sms_ranked_bids(sms_waiting_order(p_customer_id));
$$;

create or replace function public.sms_updates_bids_changed()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  update sms_order_updates set bids_changed_at = now()
   where order_id = coalesce(new.order_id, old.order_id) and stopped_at is null;
  return null;
end;
$$;

create trigger driver_bids_sms_updates
  after insert or update or delete on public.driver_bids
  for each row execute function public.sms_updates_bids_changed();

create or replace function public.sms_updates_on_stage()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if new.review_status is not distinct from old.review_status
     or not exists (select 1 from sms_order_updates u
                     where u.order_id = new.id and u.stopped_at is null) then
    return null;
  end if;
  if new.review_status in ('assigned', 'picked_up', 'delivered', 'cancelled')
     and sms_updates_allowed(new.id) then
    insert into customer_sms_queue (order_id, kind) values (new.id, new.review_status)
    on conflict do nothing;
  end if;
  if new.review_status in ('delivered', 'cancelled') then
    update sms_order_updates set stopped_at = now(), stopped_by = 'ended'
     where order_id = new.id and stopped_at is null;
  end if;
  return null;
end;
$$;

create trigger customer_orders_sms_updates
  after update of review_status on public.customer_orders
  for each row execute function public.sms_updates_on_stage();

-- The order placed by an SMS keeps its customer informed by SMS. An order the
-- app had already placed is left alone: the app was online then.
create or replace function public.sms_place_order(p_customer_id uuid, p_order jsonb)
returns public.customer_orders
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_body jsonb;
  v_existed boolean;
  o public.customer_orders%rowtype;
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
  v_existed := exists (select 1 from customer_orders
                        where customer_id = p_customer_id
                          and client_ref::text = v_body ->> 'client_ref');
  perform sms_act_as(p_customer_id);
  o := place_order(v_body || jsonb_build_object('place_source', 'device_position'));
  if not v_existed then
    insert into sms_order_updates (order_id, customer_id) values (o.id, p_customer_id)
    on conflict (order_id) do nothing;
  end if;
  return o;
end;
$$;

-- «إلغاء» by SMS is answered by the inbound function itself.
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
  insert into customer_sms_queue (order_id, kind, sent_at, last_error)
  values (v_order, 'cancelled', now(), 'answered by reply')
  on conflict do nothing;
  perform sms_act_as(p_customer_id);
  perform customer_cancel_order(v_order::text);
  return v_order;
end;
$$;

-- A digit reply chooses that bid, under the app's own choosing rules. After a
-- summary the digit means that summary's driver, even if the bids moved since.
-- The answer carries the driver's phone and the handover code, so no second
-- SMS says the same.
create or replace function public.sms_choose_bid(p_customer_id uuid, p_rank integer)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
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
$$;

-- The app is back for this order of the caller's: no more SMS for it.
create or replace function public.customer_sms_updates_stop(p_order_id uuid)
returns boolean
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  uid uuid := auth.uid();
begin
  if uid is null then
    raise exception using errcode = '42501', message = 'غير مصرح لك بهذه العملية';
  end if;
  update sms_order_updates set stopped_at = now(), stopped_by = 'app'
   where order_id = p_order_id and customer_id = uid and stopped_at is null;
  if not found then
    return false;
  end if;
  update customer_sms_queue set failed_at = now(), last_error = 'back in the app'
   where order_id = p_order_id and sent_at is null and failed_at is null;
  return true;
end;
$$;

-- Queues the summaries that are due, then hands out a batch of messages with
-- what their text needs. A summary is due when the top three differ from the
-- last one sent and the bids have been still for p_settle_seconds; the first
-- one goes at once when three bids are in.
create or replace function public.customer_sms_claim(p_limit integer, p_settle_seconds integer)
returns table (
  id bigint, kind text, phone text, order_id uuid, order_direction text,
  driver_name text, driver_phone text, handover_code text, bids jsonb)
language plpgsql
security definer
set search_path = public, pg_temp
as $$
#variable_conflict use_column
declare
  r record;
  v_bids jsonb;
  v_digest text;
  v_count integer;
begin
  update customer_sms_queue q set failed_at = now(), last_error = 'number stopped'
    from customer_orders o join customers c on c.id = o.customer_id
   where o.id = q.order_id and q.sent_at is null and q.failed_at is null
     and recipient_number_stopped(c.phone);

  for r in
    select u.* from sms_order_updates u join customer_orders o on o.id = u.order_id
     where u.stopped_at is null and u.summaries < 3 and u.bids_changed_at is not null
       and order_is_waiting(o.review_status)
       and not exists (select 1 from customer_sms_queue w
                        where w.order_id = u.order_id and w.kind = 'bids'
                          and w.sent_at is null and w.failed_at is null)
     order by u.bids_changed_at
     for update of u skip locked
  loop
    select coalesce(jsonb_agg(jsonb_build_object(
             'rank', b.rank, 'driver_id', b.driver_id, 'name', b.driver_name,
             'rating', b.rating, 'price', b.bid_price) order by b.rank), '[]'::jsonb),
           string_agg(b.driver_id::text || ':' || b.bid_price::text, ',' order by b.rank),
           count(*)
      into v_bids, v_digest, v_count
      from sms_ranked_bids(r.order_id) b;
    continue when v_count = 0 or v_digest is not distinct from r.bids_sent_digest;
    continue when r.bids_changed_at > now() - make_interval(secs => greatest(p_settle_seconds, 0))
              and not (v_count = 3 and r.bids_sent_at is null);
    continue when not sms_updates_allowed(r.order_id);
    insert into customer_sms_queue (order_id, kind, bids) values (r.order_id, 'bids', v_bids);
    update sms_order_updates u
       set bids_sent = array(select (e ->> 'driver_id')::uuid
                               from jsonb_array_elements(v_bids) with ordinality as x(e, n)
                              order by n),
           bids_sent_digest = v_digest, bids_sent_at = now(), summaries = u.summaries + 1
     where u.order_id = r.order_id;
  end loop;

  return query
  with claimed as (
    update customer_sms_queue q
       set claimed_at = now(), attempts = q.attempts + 1
     where q.id in (
       select s.id from customer_sms_queue s
        where s.sent_at is null and s.failed_at is null
          and (s.claimed_at is null or s.claimed_at < now() - interval '60 seconds')
        order by s.id
        limit greatest(1, least(p_limit, 500))
        for update skip locked)
    returning q.*)
  select c.id, c.kind, cu.phone, o.id, o.order_direction, o.driver_name, o.driver_phone,
         h.code, c.bids
    from claimed c
    join customer_orders o on o.id = c.order_id
    join customers cu on cu.id = o.customer_id
    left join order_handover_codes h on h.order_id = o.id
   order by c.id;
end;
$$;

create or replace function public.customer_sms_finish(p_id bigint, p_error text)
returns void
language sql
security definer
set search_path = public, pg_temp
as $$
  update customer_sms_queue
     set sent_at = case when p_error is null then now() end,
         last_error = p_error,
         claimed_at = null,
         failed_at = case when p_error is not null and attempts >= 5 then now() end
   where id = p_id;
$$;

revoke execute on function
  public.customer_sms_today(uuid), public.sms_updates_allowed(uuid),
  public.sms_ranked_bids(uuid), public.sms_updates_bids_changed(), public.sms_updates_on_stage(),
  public.customer_sms_updates_stop(uuid), public.customer_sms_claim(integer, integer),
  public.customer_sms_finish(bigint, text)
  from public, anon, authenticated;
grant execute on function public.customer_sms_updates_stop(uuid) to authenticated;
grant execute on function
  public.customer_sms_claim(integer, integer), public.customer_sms_finish(bigint, text)
  to service_role;
