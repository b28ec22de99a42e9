-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000100_schema.sql, 20261219000300_access_rules.sql, 20261220001400_push_types_and_device_tokens.sql

create table "public"."customer_fcm_tokens" (
  "customer_id" uuid not null,
  "token" text not null,
  "updated_at" timestamp with time zone default now() not null
);

alter table "public"."customer_fcm_tokens" add constraint "customer_fcm_tokens_pkey" PRIMARY KEY (customer_id);

alter table "public"."customer_fcm_tokens" add constraint "customer_fcm_tokens_customer_id_fkey" FOREIGN KEY (customer_id) REFERENCES customers(id) ON DELETE CASCADE;

alter table "public"."customer_fcm_tokens" enable row level security;

create policy "fcm_tokens_insert_own" on "public"."customer_fcm_tokens" for insert to authenticated
  with check ((customer_id = ( SELECT auth.uid() AS uid)));

create policy "fcm_tokens_select_own" on "public"."customer_fcm_tokens" for select to authenticated
  using ((customer_id = ( SELECT auth.uid() AS uid)));

create policy "fcm_tokens_update_own" on "public"."customer_fcm_tokens" for update to authenticated
  using ((customer_id = ( SELECT auth.uid() AS uid)))
  with check ((customer_id = ( SELECT auth.uid() AS uid)));

CREATE TRIGGER customer_fcm_tokens_take_over AFTER INSERT OR UPDATE OF token ON public.customer_fcm_tokens FOR EACH ROW EXECUTE FUNCTION fcm_token_take_over();

CREATE TRIGGER set_updated_at BEFORE UPDATE ON public.customer_fcm_tokens FOR EACH ROW EXECUTE FUNCTION set_updated_at();

grant select on "public"."customer_fcm_tokens" to authenticated;

grant delete, insert, maintain, references, select, trigger, truncate, update on "public"."customer_fcm_tokens" to service_role;

grant insert, update ("customer_id") on "public"."customer_fcm_tokens" to authenticated;

grant insert, update ("token") on "public"."customer_fcm_tokens" to authenticated;

grant insert, update ("updated_at") on "public"."customer_fcm_tokens" to authenticated;
