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
