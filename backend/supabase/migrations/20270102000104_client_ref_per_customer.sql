-- A device's ref is unique among its own customer's rows only: a ref stored
-- by another customer must not wedge this customer's order or message.
drop index if exists public.customer_orders_client_ref_key;
create unique index customer_orders_customer_client_ref_key
  on public.customer_orders (customer_id, client_ref);

-- Messages belong to one thread per customer.
drop index if exists public.customer_chat_messages_client_ref_key;
create unique index customer_chat_messages_thread_client_ref_key
  on public.customer_chat_messages (thread_id, client_ref);
