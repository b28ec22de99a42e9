-- Customers rate the driver of their own delivered order, once. Each driver's
-- count and sum are kept beside the driver, in the same transaction as the
-- rating, so bid lists read the average without aggregating.

create table public.driver_ratings (
  order_id uuid primary key references public.customer_orders (id) on delete cascade,
  driver_id uuid not null references public.drivers (id) on delete cascade,
  customer_id uuid not null references public.customers (id) on delete cascade,
  stars smallint not null check (stars between 1 and 5),
  note text check (note is null or char_length(note) between 1 and 200),
  created_at timestamptz not null default now()
);
create index driver_ratings_driver_idx on public.driver_ratings (driver_id);
create index driver_ratings_customer_idx on public.driver_ratings (customer_id, created_at desc);

alter table public.driver_ratings enable row level security;
revoke all on table public.driver_ratings from public, anon, authenticated;
grant select on public.driver_ratings to authenticated;
grant select, insert, update, delete on public.driver_ratings to service_role;
create policy driver_ratings_select_own on public.driver_ratings for select to authenticated
  using (customer_id = (select auth.uid()));

alter table public.drivers
  add column rating_count integer not null default 0 check (rating_count >= 0),
  add column rating_sum integer not null default 0 check (rating_sum >= 0);

create or replace function public.driver_ratings_total()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if tg_op in ('INSERT', 'UPDATE') then
    update public.drivers
       set rating_count = rating_count + 1, rating_sum = rating_sum + new.stars
     where id = new.driver_id;
  end if;
  if tg_op in ('DELETE', 'UPDATE') then
    update public.drivers
       set rating_count = greatest(0, rating_count - 1), rating_sum = greatest(0, rating_sum - old.stars)
     where id = old.driver_id;
  end if;
  return null;
end;
$$;

create trigger driver_ratings_total
  after insert or update or delete on public.driver_ratings
  for each row execute function public.driver_ratings_total();

create or replace function public.driver_rating_average(p_sum integer, p_count integer)
returns numeric
language sql
immutable
set search_path = public, pg_temp
as $$
  select case when p_count > 0 then round(p_sum::numeric / p_count, 1) end;
$$;

create or replace function public.customer_rate_driver(p_order_id text, p_stars integer, p_note text default null)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  o public.customer_orders%rowtype := public.lock_own_order(p_order_id);
  v_note text := nullif(btrim(coalesce(p_note, '')), '');
  d public.drivers%rowtype;
begin
  if o.review_status <> 'delivered' or o.driver_id is null then
    raise exception using errcode = 'P0001', message = 'تقدر تقيّم السائق بعد التسليم بس';
  end if;
  if p_stars is null or p_stars not between 1 and 5 then
    raise exception using errcode = 'P0001', message = 'اختر من نجمة إلى 5 نجوم';
  end if;
  if char_length(v_note) > 200 then
    raise exception using errcode = 'P0001', message = 'الملاحظة طويلة، 200 حرف على الأكثر';
  end if;
  if exists (select 1 from public.driver_ratings r where r.order_id = o.id) then
    raise exception using errcode = 'P0001', message = 'قيّمت هذا الطلب من قبل';
  end if;
  insert into public.driver_ratings (order_id, driver_id, customer_id, stars, note)
  values (o.id, o.driver_id, o.customer_id, p_stars, v_note);
  select * into d from public.drivers where id = o.driver_id;
  return jsonb_build_object('success', true,
                            'rating_average', public.driver_rating_average(d.rating_sum, d.rating_count),
                            'rating_count', d.rating_count);
end;
$$;

-- Ratings of the drivers bidding on the caller's own order; a driver shows a
-- rating only from three ratings on.
create or replace function public.get_order_bid_ratings(p_order_id text)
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
           'driver_id', d.id,
           'rating_average', public.driver_rating_average(d.rating_sum, d.rating_count),
           'rating_count', d.rating_count) order by d.id), '[]'::jsonb)
    into result
    from public.drivers d
   where d.rating_count >= 3
     and d.id in (select b.driver_id from public.driver_bids b
                   where b.order_id = v_order and b.status = 'active');
  return result;
end;
$$;

revoke execute on function
  public.driver_ratings_total(), public.driver_rating_average(integer, integer),
  public.customer_rate_driver(text, integer, text), public.get_order_bid_ratings(text)
  from public, anon, authenticated;
grant execute on function
  public.customer_rate_driver(text, integer, text), public.get_order_bid_ratings(text)
  to authenticated, service_role;
