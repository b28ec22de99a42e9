-- updated_at follows every change of a row, whoever writes it.
create or replace function public.set_updated_at()
returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  new.updated_at := now();
  return new;
end;
$$;

do $$
declare
  t text;
begin
  foreach t in array array[
    'customers', 'cities', 'neighborhoods', 'drivers', 'coupons', 'customer_orders',
    'driver_bids', 'customer_addresses', 'customer_chat_threads', 'wallet_topups',
    'restaurants', 'restaurant_order_requests', 'customer_fcm_tokens'
  ] loop
    execute format(
      'create trigger set_updated_at before update on public.%I
         for each row execute function public.set_updated_at()', t);
  end loop;
end;
$$;

-- The customer's last activity follows their session heartbeat.
create or replace function public.session_logs_touch_customer()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  update public.customers
     set last_active_at = greatest(last_active_at, coalesce(new.last_seen_at, now()))
   where id = new.user_id;
  return null;
end;
$$;

create trigger session_logs_touch_customer after insert or update on public.user_session_logs
  for each row execute function public.session_logs_touch_customer();

revoke execute on function public.set_updated_at(), public.session_logs_touch_customer()
  from public, anon, authenticated;
