-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000100_schema.sql, 20261219000300_access_rules.sql, 20261220001620_driver_ratings.sql

create table "public"."drivers" (
  "id" uuid default gen_random_uuid() not null,
  "name" text not null,
  "phone" text not null,
  "vehicle_type" text default 'motorcycle'::text not null,
  "is_active" boolean default true not null,
  "fcm_token" text,
  "created_at" timestamp with time zone default now() not null,
  "updated_at" timestamp with time zone default now() not null,
  "rating_count" integer default 0 not null,
  "rating_sum" integer default 0 not null
);

alter table "public"."drivers" add constraint "drivers_phone_check" CHECK ((phone ~ '^\+9705[0-9]{8}$'::text));

alter table "public"."drivers" add constraint "drivers_phone_key" UNIQUE (phone);

alter table "public"."drivers" add constraint "drivers_pkey" PRIMARY KEY (id);

alter table "public"."drivers" add constraint "drivers_rating_count_check" CHECK ((rating_count >= 0));

alter table "public"."drivers" add constraint "drivers_rating_sum_check" CHECK ((rating_sum >= 0));

alter table "public"."drivers" add constraint "drivers_vehicle_type_check" CHECK ((vehicle_type = ANY (ARRAY['motorcycle'::text, 'car'::text, 'van'::text])));

CREATE INDEX drivers_active_idx ON public.drivers USING btree (is_active) WHERE is_active;

alter table "public"."drivers" enable row level security;

CREATE TRIGGER set_updated_at BEFORE UPDATE ON public.drivers FOR EACH ROW EXECUTE FUNCTION set_updated_at();

grant delete, insert, maintain, references, select, trigger, truncate, update on "public"."drivers" to service_role;
