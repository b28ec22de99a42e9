-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261220001620_driver_ratings.sql

create table "public"."driver_ratings" (
  "order_id" uuid not null,
  "driver_id" uuid not null,
  "customer_id" uuid not null,
  "stars" smallint not null,
  "note" text,
  "created_at" timestamp with time zone default now() not null
);

alter table "public"."driver_ratings" add constraint "driver_ratings_note_check" CHECK (((note IS NULL) OR ((char_length(note) >= 1) AND (char_length(note) <= 200))));

alter table "public"."driver_ratings" add constraint "driver_ratings_pkey" PRIMARY KEY (order_id);

alter table "public"."driver_ratings" add constraint "driver_ratings_stars_check" CHECK (((stars >= 1) AND (stars <= 5)));

alter table "public"."driver_ratings" add constraint "driver_ratings_customer_id_fkey" FOREIGN KEY (customer_id) REFERENCES customers(id) ON DELETE CASCADE;

alter table "public"."driver_ratings" add constraint "driver_ratings_driver_id_fkey" FOREIGN KEY (driver_id) REFERENCES drivers(id) ON DELETE CASCADE;

alter table "public"."driver_ratings" add constraint "driver_ratings_order_id_fkey" FOREIGN KEY (order_id) REFERENCES customer_orders(id) ON DELETE CASCADE;

CREATE INDEX driver_ratings_customer_idx ON public.driver_ratings USING btree (customer_id, created_at DESC);

CREATE INDEX driver_ratings_driver_idx ON public.driver_ratings USING btree (driver_id);

alter table "public"."driver_ratings" enable row level security;

create policy "driver_ratings_select_own" on "public"."driver_ratings" for select to authenticated
  using ((customer_id = ( SELECT auth.uid() AS uid)));

CREATE TRIGGER driver_ratings_total AFTER INSERT OR DELETE OR UPDATE ON public.driver_ratings FOR EACH ROW EXECUTE FUNCTION driver_ratings_total();

grant select on "public"."driver_ratings" to authenticated;

grant delete, insert, maintain, references, select, trigger, truncate, update on "public"."driver_ratings" to service_role;
