-- Writes that must not be lost carry an id made on the device. The backend
-- accepts each id once, so a retry after a lost answer never makes a second
-- order or message; the app then reads the row already stored.
alter table public.customer_chat_messages add column if not exists client_ref uuid;
alter table public.customer_orders add column if not exists client_ref uuid;

create unique index if not exists customer_chat_messages_client_ref_key
  on public.customer_chat_messages (client_ref);
create unique index if not exists customer_orders_client_ref_key
  on public.customer_orders (client_ref);

grant insert (client_ref) on public.customer_chat_messages to authenticated;
grant insert (client_ref) on public.customer_orders to authenticated;
