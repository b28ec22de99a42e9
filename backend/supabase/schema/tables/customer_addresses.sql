-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000100_schema.sql, 20261219000300_access_rules.sql, 20261219000450_address_defaults.sql, 20270102000101_own_rows_first.sql

create table "public"."customer_addresses" (
  "id" uuid default gen_random_uuid() not null,
  "customer_id" uuid not null,
  "label" text not null,
  "city_id" integer,
  "neighborhood_id" integer,
  "landmark" text,
  "description" text,
  "is_default" boolean default false,
  "created_at" timestamp with time zone default now() not null,
  "updated_at" timestamp with time zone default now() not null
);

alter table "public"."customer_addresses" add constraint "customer_addresses_pkey" PRIMARY KEY (id);

alter table "public"."customer_addresses" add constraint "customer_addresses_city_id_fkey" FOREIGN KEY (city_id) REFERENCES cities(id);

alter table "public"."customer_addresses" add constraint "customer_addresses_customer_id_fkey" FOREIGN KEY (customer_id) REFERENCES customers(id) ON DELETE CASCADE;

alter table "public"."customer_addresses" add constraint "customer_addresses_neighborhood_id_fkey" FOREIGN KEY (neighborhood_id) REFERENCES neighborhoods(id);

CREATE INDEX customer_addresses_customer_idx ON public.customer_addresses USING btree (customer_id, is_default DESC NULLS LAST, created_at DESC NULLS LAST);

alter table "public"."customer_addresses" enable row level security;

create policy "customer_addresses_delete_own" on "public"."customer_addresses" for delete to authenticated
  using ((customer_id = ( SELECT auth.uid() AS uid)));

create policy "customer_addresses_insert_own" on "public"."customer_addresses" for insert to authenticated
  with check ((customer_id = ( SELECT auth.uid() AS uid)));

create policy "customer_addresses_select_own" on "public"."customer_addresses" for select to authenticated
  using ((customer_id = ( SELECT auth.uid() AS uid)));

create policy "customer_addresses_update_own" on "public"."customer_addresses" for update to authenticated
  using ((customer_id = ( SELECT auth.uid() AS uid)))
  with check ((customer_id = ( SELECT auth.uid() AS uid)));

CREATE TRIGGER customer_addresses_0_own_row BEFORE INSERT ON public.customer_addresses FOR EACH ROW EXECUTE FUNCTION refuse_row_of_another();

CREATE TRIGGER customer_addresses_single_default BEFORE INSERT OR UPDATE OF is_default ON public.customer_addresses FOR EACH ROW EXECUTE FUNCTION customer_addresses_single_default();

CREATE TRIGGER set_updated_at BEFORE UPDATE ON public.customer_addresses FOR EACH ROW EXECUTE FUNCTION set_updated_at();

grant delete, select on "public"."customer_addresses" to authenticated;

grant delete, insert, maintain, references, select, trigger, truncate, update on "public"."customer_addresses" to service_role;

grant insert ("customer_id") on "public"."customer_addresses" to authenticated;

grant insert, update ("label") on "public"."customer_addresses" to authenticated;

grant insert, update ("city_id") on "public"."customer_addresses" to authenticated;

grant insert, update ("neighborhood_id") on "public"."customer_addresses" to authenticated;

grant insert, update ("landmark") on "public"."customer_addresses" to authenticated;

grant insert, update ("description") on "public"."customer_addresses" to authenticated;

grant insert, update ("is_default") on "public"."customer_addresses" to authenticated;
