-- Row-level security and grants. A customer reaches only their own rows and
-- only the columns the app writes; anon reads only what needs no sign-in;
-- everything else goes through procedures or the service role.

revoke all on all tables in schema public from public, anon, authenticated;
revoke all on all sequences in schema public from public, anon, authenticated;
revoke execute on all functions in schema public from public, anon, authenticated;
grant all on all tables in schema public to service_role;
grant all on all sequences in schema public to service_role;
grant execute on all functions in schema public to service_role;

alter table public.customers enable row level security;
alter table public.cities enable row level security;
alter table public.neighborhoods enable row level security;
alter table public.drivers enable row level security;
alter table public.coupons enable row level security;
alter table public.customer_orders enable row level security;
alter table public.coupon_redemptions enable row level security;
alter table public.driver_bids enable row level security;
alter table public.order_driver_blocks enable row level security;
alter table public.customer_addresses enable row level security;
alter table public.customer_chat_threads enable row level security;
alter table public.customer_chat_messages enable row level security;
alter table public.loyalty_transactions enable row level security;
alter table public.wallet_transactions enable row level security;
alter table public.wallet_topups enable row level security;
alter table public.restaurants enable row level security;
alter table public.restaurant_order_requests enable row level security;
alter table public.customer_fcm_tokens enable row level security;
alter table public.user_session_logs enable row level security;
alter table public.app_releases enable row level security;
-- drivers, coupons, coupon_redemptions, order_driver_blocks: no policies, so
-- no client role reaches them; procedures and the service role do.

-- Public reference data.
grant select on public.cities, public.neighborhoods, public.app_releases to anon, authenticated;
create policy cities_select on public.cities for select to anon, authenticated using (true);
create policy neighborhoods_select on public.neighborhoods for select to anon, authenticated using (true);
create policy app_releases_select on public.app_releases for select to anon, authenticated using (true);

-- customers: points, tier, balances, counts and the short code are the backend's.
grant select on public.customers to authenticated;
grant update (name, preferred_contact_method) on public.customers to authenticated;
create policy customers_select_own on public.customers for select to authenticated
  using (id = (select auth.uid()));
create policy customers_update_own on public.customers for update to authenticated
  using (id = (select auth.uid())) with check (id = (select auth.uid()));

-- customer_orders: the app inserts its own orders; stages, fee, driver and the
-- final discount move only through procedures.
grant select on public.customer_orders to authenticated;
grant insert (customer_id, order_direction, order_type, my_lat, my_lng,
              pickup_city_id, pickup_neighborhood_id, pickup_landmark, pickup_description,
              delivery_city_id, delivery_neighborhood_id, delivery_landmark, delivery_description,
              vehicle_type, urgency, notes, preset_notes, coupon_code, coupon_discount_percent)
  on public.customer_orders to authenticated;
create policy customer_orders_select_own on public.customer_orders for select to authenticated
  using (customer_id = (select auth.uid()));
create policy customer_orders_insert_own on public.customer_orders for insert to authenticated
  with check (customer_id = (select auth.uid()));

-- driver_bids: readable (for the change stream) by the order's customer only.
grant select on public.driver_bids to authenticated;
create policy driver_bids_select_own_order on public.driver_bids for select to authenticated
  using (order_id in (select o.id from public.customer_orders o where o.customer_id = (select auth.uid())));

-- customer_addresses: the customer's own book.
grant select, delete on public.customer_addresses to authenticated;
grant insert (customer_id, label, city_id, neighborhood_id, landmark, description, is_default)
  on public.customer_addresses to authenticated;
grant update (label, city_id, neighborhood_id, landmark, description, is_default)
  on public.customer_addresses to authenticated;
create policy customer_addresses_select_own on public.customer_addresses for select to authenticated
  using (customer_id = (select auth.uid()));
create policy customer_addresses_insert_own on public.customer_addresses for insert to authenticated
  with check (customer_id = (select auth.uid()));
create policy customer_addresses_update_own on public.customer_addresses for update to authenticated
  using (customer_id = (select auth.uid())) with check (customer_id = (select auth.uid()));
create policy customer_addresses_delete_own on public.customer_addresses for delete to authenticated
  using (customer_id = (select auth.uid()));

-- Chat: one thread per customer; the app writes the customer's own messages
-- and marks the office's messages read.
grant select on public.customer_chat_threads to authenticated;
grant insert (customer_id) on public.customer_chat_threads to authenticated;
create policy chat_threads_select_own on public.customer_chat_threads for select to authenticated
  using (customer_id = (select auth.uid()));
create policy chat_threads_insert_own on public.customer_chat_threads for insert to authenticated
  with check (customer_id = (select auth.uid()));

grant select on public.customer_chat_messages to authenticated;
grant insert (thread_id, sender, body, message_type, audio_url) on public.customer_chat_messages to authenticated;
grant update (read_at) on public.customer_chat_messages to authenticated;
create policy chat_messages_select_own on public.customer_chat_messages for select to authenticated
  using (thread_id in (select t.id from public.customer_chat_threads t where t.customer_id = (select auth.uid())));
create policy chat_messages_insert_own on public.customer_chat_messages for insert to authenticated
  with check (
    sender = 'customer'
    and thread_id in (select t.id from public.customer_chat_threads t where t.customer_id = (select auth.uid()))
    and (audio_url is null
         or audio_url ~ ('/storage/v1/object/public/chat-audio/' || (select auth.uid())::text || '/[^/]+$'))
  );
create policy chat_messages_mark_read on public.customer_chat_messages for update to authenticated
  using (
    sender = 'admin'
    and thread_id in (select t.id from public.customer_chat_threads t where t.customer_id = (select auth.uid()))
  )
  with check (
    sender = 'admin'
    and thread_id in (select t.id from public.customer_chat_threads t where t.customer_id = (select auth.uid()))
  );

-- Loyalty and wallet history: read only.
grant select on public.loyalty_transactions, public.wallet_transactions to authenticated;
create policy loyalty_transactions_select_own on public.loyalty_transactions for select to authenticated
  using (customer_id = (select auth.uid()));
create policy wallet_transactions_select_own on public.wallet_transactions for select to authenticated
  using (customer_id = (select auth.uid()));

-- Top-ups: the customer sends amount and receipt; the office reviews.
grant select on public.wallet_topups to authenticated;
grant insert (customer_id, amount, receipt_url) on public.wallet_topups to authenticated;
create policy wallet_topups_select_own on public.wallet_topups for select to authenticated
  using (customer_id = (select auth.uid()));
create policy wallet_topups_insert_own on public.wallet_topups for insert to authenticated
  with check (customer_id = (select auth.uid()));

-- Restaurants: a signed-in restaurant account sees its own row and requests.
grant select on public.restaurants to authenticated;
create policy restaurants_select_own on public.restaurants for select to authenticated
  using (auth_user_id = (select auth.uid()));

grant select on public.restaurant_order_requests to authenticated;
grant insert (restaurant_id, drivers_needed, notes) on public.restaurant_order_requests to authenticated;
create policy restaurant_requests_select_own on public.restaurant_order_requests for select to authenticated
  using (restaurant_id in (select r.id from public.restaurants r
                           where r.auth_user_id = (select auth.uid()) and r.is_active));
create policy restaurant_requests_insert_own on public.restaurant_order_requests for insert to authenticated
  with check (restaurant_id in (select r.id from public.restaurants r
                                where r.auth_user_id = (select auth.uid()) and r.is_active));

-- Push token: one row per customer, upserted by the app (the upsert rewrites
-- every column it sends, the key included).
grant select on public.customer_fcm_tokens to authenticated;
grant insert (customer_id, token, updated_at), update (customer_id, token, updated_at)
  on public.customer_fcm_tokens to authenticated;
create policy fcm_tokens_select_own on public.customer_fcm_tokens for select to authenticated
  using (customer_id = (select auth.uid()));
create policy fcm_tokens_insert_own on public.customer_fcm_tokens for insert to authenticated
  with check (customer_id = (select auth.uid()));
create policy fcm_tokens_update_own on public.customer_fcm_tokens for update to authenticated
  using (customer_id = (select auth.uid())) with check (customer_id = (select auth.uid()));

-- Session log: upserted and ended by the app.
grant select on public.user_session_logs to authenticated;
grant insert (id, user_id, role, source, started_at, last_seen_at, ended_at, ended_reason),
      update (id, user_id, role, source, started_at, last_seen_at, ended_at, ended_reason)
  on public.user_session_logs to authenticated;
create policy session_logs_select_own on public.user_session_logs for select to authenticated
  using (user_id = (select auth.uid()));
create policy session_logs_insert_own on public.user_session_logs for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy session_logs_update_own on public.user_session_logs for update to authenticated
  using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
