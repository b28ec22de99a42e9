-- Where the order's own place came from: the device's position (trusted) or
-- a saved address picked instead.
alter table public.customer_orders
  add column place_source text check (place_source in ('device_position', 'saved_address'));
grant insert (place_source) on public.customer_orders to authenticated;
