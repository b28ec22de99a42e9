-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000100_schema.sql, 20261219000300_access_rules.sql, 20261219000400_orders_bids_coupons.sql, 20261220001000_bid_removal_state.sql, 20261220001500_bid_driver_contact.sql, 20270102006002_sms_order_updates.sql, 20270102024101_bid_driver_standing.sql

create table "public"."driver_bids" (
  "id" uuid default gen_random_uuid() not null,
  "order_id" uuid not null,
  "driver_id" uuid not null,
  "bid_price" numeric(8,2) not null,
  "distance_km" numeric(6,2),
  "bid_notes" text,
  "created_at" timestamp with time zone default clock_timestamp() not null,
  "updated_at" timestamp with time zone default now() not null,
  "status" text default 'active'::text not null,
  "removed_at" timestamp with time zone,
  "driver_name" text,
  "driver_phone" text,
  "rating_average" numeric,
  "rating_count" integer
);

alter table "public"."driver_bids" add constraint "driver_bids_bid_price_check" CHECK ((bid_price > (0)::numeric));

alter table "public"."driver_bids" add constraint "driver_bids_distance_km_check" CHECK ((distance_km >= (0)::numeric));

alter table "public"."driver_bids" add constraint "driver_bids_pkey" PRIMARY KEY (id);

alter table "public"."driver_bids" add constraint "driver_bids_removed_when_inactive" CHECK (((status = 'active'::text) = (removed_at IS NULL)));

alter table "public"."driver_bids" add constraint "driver_bids_status_check" CHECK ((status = ANY (ARRAY['active'::text, 'withdrawn'::text, 'rejected'::text, 'cancelled'::text])));

alter table "public"."driver_bids" add constraint "driver_bids_driver_id_fkey" FOREIGN KEY (driver_id) REFERENCES drivers(id) ON DELETE CASCADE;

alter table "public"."driver_bids" add constraint "driver_bids_order_id_fkey" FOREIGN KEY (order_id) REFERENCES customer_orders(id) ON DELETE CASCADE;

CREATE UNIQUE INDEX driver_bids_one_active_per_driver ON public.driver_bids USING btree (order_id, driver_id) WHERE (status = 'active'::text);

CREATE INDEX driver_bids_order_created_idx ON public.driver_bids USING btree (order_id, created_at, id);

alter table "public"."driver_bids" enable row level security;

create policy "driver_bids_select_own_order" on "public"."driver_bids" for select to authenticated
  using ((order_id IN ( SELECT o.id
   FROM customer_orders o
  WHERE (o.customer_id = ( SELECT auth.uid() AS uid)))));

CREATE TRIGGER driver_bids_admit BEFORE INSERT ON public.driver_bids FOR EACH ROW EXECUTE FUNCTION driver_bids_admit();

CREATE TRIGGER driver_bids_contact BEFORE INSERT OR UPDATE ON public.driver_bids FOR EACH ROW EXECUTE FUNCTION driver_bids_contact();

CREATE TRIGGER driver_bids_guard_update BEFORE UPDATE ON public.driver_bids FOR EACH ROW EXECUTE FUNCTION driver_bids_guard_update();

CREATE TRIGGER driver_bids_sms_updates AFTER INSERT OR DELETE OR UPDATE ON public.driver_bids FOR EACH ROW EXECUTE FUNCTION sms_updates_bids_changed();

CREATE TRIGGER set_updated_at BEFORE UPDATE ON public.driver_bids FOR EACH ROW EXECUTE FUNCTION set_updated_at();

grant select on "public"."driver_bids" to authenticated;

grant delete, insert, maintain, references, select, trigger, truncate, update on "public"."driver_bids" to service_role;

alter publication supabase_realtime add table "public"."driver_bids";
