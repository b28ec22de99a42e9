-- Server-side guards of the server functions: the drivers are alerted about
-- an order once, and the assistant answers each caller a bounded number of
-- questions. Both are kept here so every function instance shares them.

create table public.order_driver_alerts (
  order_id uuid primary key references public.customer_orders (id) on delete cascade,
  created_at timestamptz not null default now()
);
alter table public.order_driver_alerts enable row level security;
revoke all on table public.order_driver_alerts from public, anon, authenticated;
grant select, insert, delete on table public.order_driver_alerts to service_role;

-- True for the first call of an order only.
create or replace function public.claim_driver_alert(p_order_id uuid)
returns boolean
language sql
security definer
set search_path = public, pg_temp
as $$
  with claimed as (
    insert into public.order_driver_alerts (order_id) values (p_order_id)
    on conflict do nothing
    returning 1
  )
  select exists (select 1 from claimed);
$$;

create table public.function_calls (
  id bigint generated always as identity primary key,
  bucket text not null,
  caller text not null,
  created_at timestamptz not null default now()
);
create index function_calls_bucket_caller_idx on public.function_calls (bucket, caller, created_at desc);
alter table public.function_calls enable row level security;
revoke all on table public.function_calls from public, anon, authenticated;
grant select, insert, delete on table public.function_calls to service_role;

-- Takes one of a caller's p_limit calls within the window; false once spent.
create or replace function public.take_function_call(
  p_bucket text, p_caller text, p_limit integer, p_window_seconds integer)
returns boolean
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  used integer;
begin
  perform pg_advisory_xact_lock(hashtextextended('function_calls:' || p_bucket || ':' || p_caller, 0));
  delete from public.function_calls
   where bucket = p_bucket and caller = p_caller
     and created_at < now() - make_interval(secs => p_window_seconds);
  select count(*) into used from public.function_calls
   where bucket = p_bucket and caller = p_caller;
  if used >= p_limit then
    return false;
  end if;
  insert into public.function_calls (bucket, caller) values (p_bucket, p_caller);
  return true;
end;
$$;

revoke execute on function public.claim_driver_alert(uuid),
  public.take_function_call(text, text, integer, integer) from public, anon, authenticated;
grant execute on function public.claim_driver_alert(uuid),
  public.take_function_call(text, text, integer, integer) to service_role;
