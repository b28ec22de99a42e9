-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000100_schema.sql, 20261219000300_access_rules.sql

create table "public"."restaurant_order_requests" (
  "id" uuid default gen_random_uuid() not null,
  "restaurant_id" uuid not null,
  "drivers_needed" integer not null,
  "notes" text,
  "status" text default 'pending'::text not null,
  "dispatched_at" timestamp with time zone,
  "created_at" timestamp with time zone default now() not null,
  "updated_at" timestamp with time zone default now() not null
);

alter table "public"."restaurant_order_requests" add constraint "restaurant_order_requests_drivers_needed_check" CHECK (((drivers_needed >= 1) AND (drivers_needed <= 10)));

alter table "public"."restaurant_order_requests" add constraint "restaurant_order_requests_pkey" PRIMARY KEY (id);

alter table "public"."restaurant_order_requests" add constraint "restaurant_order_requests_status_check" CHECK ((status = ANY (ARRAY['pending'::text, 'dispatched'::text, 'cancelled'::text])));

alter table "public"."restaurant_order_requests" add constraint "restaurant_order_requests_restaurant_id_fkey" FOREIGN KEY (restaurant_id) REFERENCES restaurants(id) ON DELETE CASCADE;

CREATE INDEX restaurant_order_requests_pending_idx ON public.restaurant_order_requests USING btree (created_at) WHERE (status = 'pending'::text);

CREATE INDEX restaurant_order_requests_restaurant_created_idx ON public.restaurant_order_requests USING btree (restaurant_id, created_at DESC);

alter table "public"."restaurant_order_requests" enable row level security;

create policy "restaurant_requests_insert_own" on "public"."restaurant_order_requests" for insert to authenticated
  with check ((restaurant_id IN ( SELECT r.id
   FROM restaurants r
  WHERE ((r.auth_user_id = ( SELECT auth.uid() AS uid)) AND r.is_active))));

create policy "restaurant_requests_select_own" on "public"."restaurant_order_requests" for select to authenticated
  using ((restaurant_id IN ( SELECT r.id
   FROM restaurants r
  WHERE ((r.auth_user_id = ( SELECT auth.uid() AS uid)) AND r.is_active))));

CREATE TRIGGER set_updated_at BEFORE UPDATE ON public.restaurant_order_requests FOR EACH ROW EXECUTE FUNCTION set_updated_at();

grant select on "public"."restaurant_order_requests" to authenticated;

grant delete, insert, maintain, references, select, trigger, truncate, update on "public"."restaurant_order_requests" to service_role;

grant insert ("restaurant_id") on "public"."restaurant_order_requests" to authenticated;

grant insert ("drivers_needed") on "public"."restaurant_order_requests" to authenticated;

grant insert ("notes") on "public"."restaurant_order_requests" to authenticated;
