-- The recipient of an order, kept informed by SMS: the customer may name a
-- recipient (alt_recipient, alt_phone) when placing the order; at "assigned",
-- "picked_up" and "delivered" one SMS per stage is queued for them, sent by
-- the dispatch-recipient-sms function, with a link to a tracking page that
-- shows the stage and the driver only.

-- Set once, at insert, by the order's own customer (the insert policy already
-- pins customer_id to the caller; there is no update grant on these columns).
grant insert (alt_recipient, alt_phone) on public.customer_orders to authenticated;

alter table public.customer_orders
  add constraint customer_orders_alt_phone_format
    check (alt_phone is null or alt_phone ~ '^\+9705[0-9]{8}$') not valid,
  add constraint customer_orders_alt_recipient_length
    check (alt_recipient is null or char_length(alt_recipient) between 1 and 60) not valid,
  add constraint customer_orders_recipient_complete
    check ((alt_recipient is null) = (alt_phone is null)) not valid;

-- When the stage last changed, for the tracking page.
alter table public.customer_orders add column stage_changed_at timestamptz;

create or replace function public.customer_orders_recipient_tidy()
returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  if tg_op = 'INSERT' then
    new.alt_recipient := nullif(btrim(coalesce(new.alt_recipient, '')), '');
    new.alt_phone := nullif(btrim(coalesce(new.alt_phone, '')), '');
    new.stage_changed_at := coalesce(new.created_at, now());
  elsif new.review_status is distinct from old.review_status then
    new.stage_changed_at := now();
  end if;
  return new;
end;
$$;

create trigger customer_orders_recipient_tidy
  before insert or update of review_status on public.customer_orders
  for each row execute function public.customer_orders_recipient_tidy();

-- One long random token per order with a recipient; only the service reads it.
create table public.order_tracking_links (
  order_id uuid primary key references public.customer_orders (id) on delete cascade,
  token text not null unique check (token ~ '^[A-Za-z0-9_-]{24}$'),
  created_at timestamptz not null default now()
);
alter table public.order_tracking_links enable row level security;
revoke all on table public.order_tracking_links from public, anon, authenticated;
grant select, insert, update, delete on public.order_tracking_links to service_role;

create table public.recipient_sms_queue (
  id bigint generated always as identity primary key,
  order_id uuid not null references public.customer_orders (id) on delete cascade,
  stage text not null check (stage in ('assigned', 'picked_up', 'delivered')),
  attempts integer not null default 0,
  last_error text,
  claimed_at timestamptz,
  sent_at timestamptz,
  failed_at timestamptz,
  created_at timestamptz not null default now(),
  -- at most one message per stage per order, however often a stage is set
  unique (order_id, stage)
);
create index recipient_sms_queue_waiting_idx on public.recipient_sms_queue (id)
  where sent_at is null and failed_at is null;
alter table public.recipient_sms_queue enable row level security;
revoke all on table public.recipient_sms_queue from public, anon, authenticated;
grant select, insert, update, delete on public.recipient_sms_queue to service_role;

create or replace function public.recipient_tracking_link()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if new.alt_phone is not null then
    -- 18 random bytes: 24 URL-safe characters, no padding
    insert into public.order_tracking_links (order_id, token)
    values (new.id, translate(encode(extensions.gen_random_bytes(18), 'base64'), '+/', '-_'))
    on conflict (order_id) do nothing;
  end if;
  return null;
end;
$$;

create trigger customer_orders_recipient_link
  after insert on public.customer_orders
  for each row execute function public.recipient_tracking_link();

create or replace function public.recipient_sms_on_stage()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if new.alt_phone is null or new.review_status is not distinct from old.review_status
     or new.review_status not in ('assigned', 'picked_up', 'delivered') then
    return null;
  end if;
  insert into public.recipient_sms_queue (order_id, stage)
  values (new.id, new.review_status)
  on conflict (order_id, stage) do nothing;
  return null;
end;
$$;

create trigger customer_orders_recipient_sms
  after update of review_status on public.customer_orders
  for each row execute function public.recipient_sms_on_stage();

-- Hands out a batch of messages with what their text needs. The handover code
-- goes only to a recipient who receives the parcel (the driver collects at
-- the customer's place and brings it to them).
create or replace function public.recipient_sms_claim(p_limit integer)
returns table (
  id bigint, stage text, phone text, recipient_name text, sender_name text,
  driver_name text, driver_phone text, handover_code text, token text)
language sql
security definer
set search_path = public, pg_temp
as $$
  with claimed as (
    update public.recipient_sms_queue q
       set claimed_at = now(), attempts = q.attempts + 1
     where q.id in (
       select s.id from public.recipient_sms_queue s
        where s.sent_at is null and s.failed_at is null
          and (s.claimed_at is null or s.claimed_at < now() - interval '60 seconds')
        order by s.id
        limit greatest(1, least(p_limit, 500))
        for update skip locked)
    returning q.*)
  select c.id, c.stage, o.alt_phone, o.alt_recipient, coalesce(nullif(btrim(cu.name), ''), 'زبون سربال'),
         o.driver_name, o.driver_phone,
         case when o.order_direction = 'pickup_from_me' then h.code end,
         l.token
    from claimed c
    join public.customer_orders o on o.id = c.order_id
    join public.customers cu on cu.id = o.customer_id
    left join public.order_handover_codes h on h.order_id = o.id
    left join public.order_tracking_links l on l.order_id = o.id
   order by c.id;
$$;

create or replace function public.recipient_sms_finish(p_id bigint, p_error text)
returns void
language sql
security definer
set search_path = public, pg_temp
as $$
  update public.recipient_sms_queue
     set sent_at = case when p_error is null then now() end,
         last_error = p_error,
         claimed_at = null,
         failed_at = case when p_error is not null and attempts >= 5 then now() end
   where id = p_id;
$$;

-- What the tracking page may show for a token: nothing once the order has
-- been delivered or cancelled for 24 hours.
create or replace function public.tracking_page_view(p_token text)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select jsonb_build_object(
           'stage', o.review_status,
           'driver_name', o.driver_name,
           'driver_phone', o.driver_phone,
           'city', ci.name,
           'changed_at', coalesce(o.stage_changed_at, o.updated_at))
    from public.order_tracking_links l
    join public.customer_orders o on o.id = l.order_id
    left join public.cities ci on ci.id = case when o.order_direction = 'pickup_from_me'
                                               then o.delivery_city_id else o.pickup_city_id end
   where l.token = p_token
     and coalesce(o.delivered_at, o.cancelled_at,
                  case when o.review_status in ('delivered', 'cancelled') then o.stage_changed_at end,
                  'infinity'::timestamptz) > now() - interval '24 hours';
$$;

revoke execute on function
  public.customer_orders_recipient_tidy(), public.recipient_tracking_link(),
  public.recipient_sms_on_stage(), public.recipient_sms_claim(integer),
  public.recipient_sms_finish(bigint, text), public.tracking_page_view(text)
  from public, anon, authenticated;
grant execute on function
  public.recipient_sms_claim(integer), public.recipient_sms_finish(bigint, text),
  public.tracking_page_view(text)
  to service_role;
