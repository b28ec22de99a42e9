-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000100_schema.sql, 20261219000300_access_rules.sql, 20261219000400_orders_bids_coupons.sql, 20261219000500_loyalty_wallet.sql, 20261219000800_storage_realtime.sql, 20261219001000_push_queue.sql, 20261220001002_money_identity_rules.sql, 20261220001100_client_refs.sql, 20261220001210_order_needs_own_place.sql, 20261220001600_handover_codes.sql, 20261220001610_recipient_sms.sql, 20261220001630_place_source.sql, 20270102000101_own_rows_first.sql, 20270102000104_client_ref_per_customer.sql, 20270102000106_recipient_sms_consent.sql, 20270102001001_order_saved_address.sql, 20270102006002_sms_order_updates.sql

create table "public"."customer_orders" (
  "id" uuid default gen_random_uuid() not null,
  "customer_id" uuid not null,
  "order_direction" text default 'deliver_to_me'::text not null,
  "order_type" text default 'standard'::text not null,
  "my_lat" double precision,
  "my_lng" double precision,
  "pickup_city_id" integer,
  "pickup_neighborhood_id" integer,
  "pickup_landmark" text,
  "pickup_description" text,
  "delivery_city_id" integer,
  "delivery_neighborhood_id" integer,
  "delivery_landmark" text,
  "delivery_description" text,
  "vehicle_type" text default 'motorcycle'::text not null,
  "urgency" text default 'normal'::text not null,
  "scheduled_at" timestamp with time zone,
  "notes" text,
  "preset_notes" jsonb default '[]'::jsonb not null,
  "alt_recipient" text,
  "alt_phone" text,
  "coupon_code" text,
  "coupon_discount_percent" integer default 0 not null,
  "final_discount_percent" integer default 0 not null,
  "review_status" text default 'pending_review'::text not null,
  "status" text default 'pending'::text not null,
  "delivery_fee" numeric(8,2),
  "driver_id" uuid,
  "driver_name" text,
  "driver_phone" text,
  "delivered_at" timestamp with time zone,
  "cancelled_at" timestamp with time zone,
  "created_at" timestamp with time zone default now() not null,
  "updated_at" timestamp with time zone default now() not null,
  "client_ref" uuid,
  "stage_changed_at" timestamp with time zone,
  "place_source" text,
  "recipient_sms_skipped" text,
  "address_id" uuid
);

alter table "public"."customer_orders" add constraint "customer_orders_alt_phone_format" CHECK (((alt_phone IS NULL) OR (alt_phone ~ '^\+9705[0-9]{8}$'::text))) NOT VALID;

alter table "public"."customer_orders" add constraint "customer_orders_alt_recipient_length" CHECK (((alt_recipient IS NULL) OR ((char_length(alt_recipient) >= 1) AND (char_length(alt_recipient) <= 60)))) NOT VALID;

alter table "public"."customer_orders" add constraint "customer_orders_coupon_discount_percent_check" CHECK (((coupon_discount_percent >= 0) AND (coupon_discount_percent <= 100)));

alter table "public"."customer_orders" add constraint "customer_orders_delivery_fee_check" CHECK ((delivery_fee >= (0)::numeric));

alter table "public"."customer_orders" add constraint "customer_orders_final_discount_percent_check" CHECK (((final_discount_percent >= 0) AND (final_discount_percent <= 100)));

alter table "public"."customer_orders" add constraint "customer_orders_my_lat_check" CHECK (((my_lat >= ('-90'::integer)::double precision) AND (my_lat <= (90)::double precision)));

alter table "public"."customer_orders" add constraint "customer_orders_my_lng_check" CHECK (((my_lng >= ('-180'::integer)::double precision) AND (my_lng <= (180)::double precision)));

alter table "public"."customer_orders" add constraint "customer_orders_order_direction_check" CHECK ((order_direction = ANY (ARRAY['pickup_from_me'::text, 'deliver_to_me'::text])));

alter table "public"."customer_orders" add constraint "customer_orders_order_type_check" CHECK ((order_type = ANY (ARRAY['standard'::text, 'express'::text, 'scheduled'::text, 'bulk'::text, 'fragile'::text, 'food'::text, 'documents'::text])));

alter table "public"."customer_orders" add constraint "customer_orders_pkey" PRIMARY KEY (id);

alter table "public"."customer_orders" add constraint "customer_orders_place_source_check" CHECK ((place_source = ANY (ARRAY['device_position'::text, 'saved_address'::text])));

alter table "public"."customer_orders" add constraint "customer_orders_preset_notes_check" CHECK ((jsonb_typeof(preset_notes) = 'array'::text));

alter table "public"."customer_orders" add constraint "customer_orders_recipient_complete" CHECK (((alt_recipient IS NULL) = (alt_phone IS NULL))) NOT VALID;

alter table "public"."customer_orders" add constraint "customer_orders_recipient_sms_skipped_check" CHECK ((recipient_sms_skipped = ANY (ARRAY['daily_limit'::text, 'stopped'::text])));

alter table "public"."customer_orders" add constraint "customer_orders_review_status_check" CHECK ((review_status = ANY (ARRAY['pending_review'::text, 'confirmed'::text, 'assigned'::text, 'picking_up'::text, 'picked_up'::text, 'delivering'::text, 'delivered'::text, 'cancelled'::text])));

alter table "public"."customer_orders" add constraint "customer_orders_status_check" CHECK ((status = ANY (ARRAY['pending'::text, 'accepted'::text, 'picked_up'::text, 'delivered'::text, 'cancelled'::text])));

alter table "public"."customer_orders" add constraint "customer_orders_urgency_check" CHECK ((urgency = ANY (ARRAY['normal'::text, 'urgent'::text, 'scheduled'::text])));

alter table "public"."customer_orders" add constraint "customer_orders_vehicle_type_check" CHECK ((vehicle_type = ANY (ARRAY['motorcycle'::text, 'car'::text, 'van'::text])));

alter table "public"."customer_orders" add constraint "customer_orders_address_id_fkey" FOREIGN KEY (address_id) REFERENCES customer_addresses(id) ON DELETE SET NULL;

alter table "public"."customer_orders" add constraint "customer_orders_customer_id_fkey" FOREIGN KEY (customer_id) REFERENCES customers(id) ON DELETE CASCADE;

alter table "public"."customer_orders" add constraint "customer_orders_delivery_city_id_fkey" FOREIGN KEY (delivery_city_id) REFERENCES cities(id);

alter table "public"."customer_orders" add constraint "customer_orders_delivery_neighborhood_id_fkey" FOREIGN KEY (delivery_neighborhood_id) REFERENCES neighborhoods(id);

alter table "public"."customer_orders" add constraint "customer_orders_driver_id_fkey" FOREIGN KEY (driver_id) REFERENCES drivers(id) ON DELETE SET NULL;

alter table "public"."customer_orders" add constraint "customer_orders_pickup_city_id_fkey" FOREIGN KEY (pickup_city_id) REFERENCES cities(id);

alter table "public"."customer_orders" add constraint "customer_orders_pickup_neighborhood_id_fkey" FOREIGN KEY (pickup_neighborhood_id) REFERENCES neighborhoods(id);

CREATE INDEX customer_orders_address_idx ON public.customer_orders USING btree (address_id) WHERE (address_id IS NOT NULL);

CREATE UNIQUE INDEX customer_orders_customer_client_ref_key ON public.customer_orders USING btree (customer_id, client_ref);

CREATE INDEX customer_orders_customer_created_idx ON public.customer_orders USING btree (customer_id, created_at DESC);

CREATE INDEX customer_orders_customer_review_idx ON public.customer_orders USING btree (customer_id, review_status);

CREATE INDEX customer_orders_customer_status_updated_idx ON public.customer_orders USING btree (customer_id, status, updated_at DESC);

CREATE INDEX customer_orders_open_idx ON public.customer_orders USING btree (review_status, created_at) WHERE (review_status <> ALL (ARRAY['delivered'::text, 'cancelled'::text]));

alter table "public"."customer_orders" enable row level security;

create policy "customer_orders_insert_own" on "public"."customer_orders" for insert to authenticated
  with check ((customer_id = ( SELECT auth.uid() AS uid)));

create policy "customer_orders_select_own" on "public"."customer_orders" for select to authenticated
  using ((customer_id = ( SELECT auth.uid() AS uid)));

CREATE TRIGGER customer_orders_0_own_row BEFORE INSERT ON public.customer_orders FOR EACH ROW EXECUTE FUNCTION refuse_row_of_another();

CREATE TRIGGER customer_orders_admit BEFORE INSERT ON public.customer_orders FOR EACH ROW EXECUTE FUNCTION customer_orders_admit();

CREATE TRIGGER customer_orders_follow_stage BEFORE UPDATE ON public.customer_orders FOR EACH ROW EXECUTE FUNCTION customer_orders_follow_stage();

CREATE TRIGGER customer_orders_handover_code AFTER UPDATE OF review_status ON public.customer_orders FOR EACH ROW EXECUTE FUNCTION handover_code_on_assign();

CREATE TRIGGER customer_orders_need_own_place BEFORE INSERT ON public.customer_orders FOR EACH ROW EXECUTE FUNCTION customer_orders_need_own_place();

CREATE TRIGGER customer_orders_push_stage AFTER UPDATE OF review_status ON public.customer_orders FOR EACH ROW EXECUTE FUNCTION push_on_order_stage();

CREATE TRIGGER customer_orders_recipient_link AFTER INSERT ON public.customer_orders FOR EACH ROW EXECUTE FUNCTION recipient_tracking_link();

CREATE TRIGGER customer_orders_recipient_sms AFTER UPDATE OF review_status ON public.customer_orders FOR EACH ROW EXECUTE FUNCTION recipient_sms_on_stage();

CREATE TRIGGER customer_orders_recipient_tidy BEFORE INSERT OR UPDATE OF review_status ON public.customer_orders FOR EACH ROW EXECUTE FUNCTION customer_orders_recipient_tidy();

CREATE TRIGGER customer_orders_redeem_code AFTER INSERT ON public.customer_orders FOR EACH ROW EXECUTE FUNCTION customer_orders_redeem_code();

CREATE TRIGGER customer_orders_refuse_blocked BEFORE INSERT ON public.customer_orders FOR EACH ROW EXECUTE FUNCTION customer_orders_refuse_blocked();

CREATE TRIGGER customer_orders_reward_delivery AFTER UPDATE OF review_status ON public.customer_orders FOR EACH ROW EXECUTE FUNCTION customer_orders_reward_delivery();

CREATE TRIGGER customer_orders_saved_address_place BEFORE INSERT ON public.customer_orders FOR EACH ROW EXECUTE FUNCTION customer_orders_saved_address_place();

CREATE TRIGGER customer_orders_sms_allowance BEFORE INSERT ON public.customer_orders FOR EACH ROW EXECUTE FUNCTION customer_orders_sms_allowance();

CREATE TRIGGER customer_orders_sms_updates AFTER UPDATE OF review_status ON public.customer_orders FOR EACH ROW EXECUTE FUNCTION sms_updates_on_stage();

CREATE TRIGGER set_updated_at BEFORE UPDATE ON public.customer_orders FOR EACH ROW EXECUTE FUNCTION set_updated_at();

grant select on "public"."customer_orders" to authenticated;

grant delete, insert, maintain, references, select, trigger, truncate, update on "public"."customer_orders" to service_role;

grant insert ("customer_id") on "public"."customer_orders" to authenticated;

grant insert ("order_direction") on "public"."customer_orders" to authenticated;

grant insert ("order_type") on "public"."customer_orders" to authenticated;

grant insert ("my_lat") on "public"."customer_orders" to authenticated;

grant insert ("my_lng") on "public"."customer_orders" to authenticated;

grant insert ("pickup_city_id") on "public"."customer_orders" to authenticated;

grant insert ("pickup_neighborhood_id") on "public"."customer_orders" to authenticated;

grant insert ("pickup_landmark") on "public"."customer_orders" to authenticated;

grant insert ("pickup_description") on "public"."customer_orders" to authenticated;

grant insert ("delivery_city_id") on "public"."customer_orders" to authenticated;

grant insert ("delivery_neighborhood_id") on "public"."customer_orders" to authenticated;

grant insert ("delivery_landmark") on "public"."customer_orders" to authenticated;

grant insert ("delivery_description") on "public"."customer_orders" to authenticated;

grant insert ("vehicle_type") on "public"."customer_orders" to authenticated;

grant insert ("urgency") on "public"."customer_orders" to authenticated;

grant insert ("notes") on "public"."customer_orders" to authenticated;

grant insert ("preset_notes") on "public"."customer_orders" to authenticated;

grant insert ("alt_recipient") on "public"."customer_orders" to authenticated;

grant insert ("alt_phone") on "public"."customer_orders" to authenticated;

grant insert ("coupon_code") on "public"."customer_orders" to authenticated;

grant insert ("coupon_discount_percent") on "public"."customer_orders" to authenticated;

grant insert ("client_ref") on "public"."customer_orders" to authenticated;

grant insert ("place_source") on "public"."customer_orders" to authenticated;

grant insert ("address_id") on "public"."customer_orders" to authenticated;

alter publication supabase_realtime add table "public"."customer_orders";
