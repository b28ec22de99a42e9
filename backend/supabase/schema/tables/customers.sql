-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000100_schema.sql, 20261219000300_access_rules.sql, 20261219000500_loyalty_wallet.sql, 20261220001201_customer_row_stream.sql, 20270102000100_customer_name_rules.sql

create table "public"."customers" (
  "id" uuid not null,
  "phone" text not null,
  "name" text,
  "short_code" text default new_customer_short_code() not null,
  "loyalty_points" integer default 0 not null,
  "loyalty_tier" text default 'bronze'::text not null,
  "preferred_contact_method" text default 'in_app'::text not null,
  "balance" numeric(12,2) default 0 not null,
  "wallet_balance" numeric(12,2) default 0 not null,
  "is_blocked" boolean default false not null,
  "birthdate" date,
  "completed_orders_count" integer default 0 not null,
  "created_at" timestamp with time zone default now() not null,
  "updated_at" timestamp with time zone default now() not null,
  "last_active_at" timestamp with time zone default now() not null
);

alter table "public"."customers" add constraint "customers_completed_orders_count_check" CHECK ((completed_orders_count >= 0));

alter table "public"."customers" add constraint "customers_loyalty_points_check" CHECK ((loyalty_points >= 0));

alter table "public"."customers" add constraint "customers_loyalty_tier_check" CHECK ((loyalty_tier = ANY (ARRAY['bronze'::text, 'silver'::text, 'gold'::text, 'diamond'::text])));

alter table "public"."customers" add constraint "customers_name_rules" CHECK ((customer_name_problem(name) IS NULL));

alter table "public"."customers" add constraint "customers_phone_check" CHECK ((phone ~ '^\+9705[0-9]{8}$'::text));

alter table "public"."customers" add constraint "customers_phone_key" UNIQUE (phone);

alter table "public"."customers" add constraint "customers_pkey" PRIMARY KEY (id);

alter table "public"."customers" add constraint "customers_preferred_contact_method_check" CHECK ((preferred_contact_method = ANY (ARRAY['call'::text, 'whatsapp'::text, 'sms'::text, 'in_app'::text, 'no_calls'::text])));

alter table "public"."customers" add constraint "customers_short_code_key" UNIQUE (short_code);

alter table "public"."customers" add constraint "customers_wallet_balance_check" CHECK ((wallet_balance >= (0)::numeric));

alter table "public"."customers" add constraint "customers_id_fkey" FOREIGN KEY (id) REFERENCES auth.users(id) ON DELETE CASCADE;

alter table "public"."customers" enable row level security;

create policy "customers_select_own" on "public"."customers" for select to authenticated
  using ((id = ( SELECT auth.uid() AS uid)));

create policy "customers_update_own" on "public"."customers" for update to authenticated
  using ((id = ( SELECT auth.uid() AS uid)))
  with check ((id = ( SELECT auth.uid() AS uid)));

CREATE TRIGGER customers_follow_points BEFORE INSERT OR UPDATE OF loyalty_points ON public.customers FOR EACH ROW EXECUTE FUNCTION customers_follow_points();

CREATE TRIGGER customers_name_rules BEFORE INSERT OR UPDATE OF name ON public.customers FOR EACH ROW EXECUTE FUNCTION customers_name_rules();

CREATE TRIGGER set_updated_at BEFORE UPDATE ON public.customers FOR EACH ROW EXECUTE FUNCTION set_updated_at();

grant select on "public"."customers" to authenticated;

grant delete, insert, maintain, references, select, trigger, truncate, update on "public"."customers" to service_role;

grant update ("name") on "public"."customers" to authenticated;

grant update ("preferred_contact_method") on "public"."customers" to authenticated;

alter publication supabase_realtime add table "public"."customers";
