-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000100_schema.sql, 20261219000300_access_rules.sql

create table "public"."restaurants" (
  "id" uuid default gen_random_uuid() not null,
  "name" text not null,
  "phone" text not null,
  "is_active" boolean default true not null,
  "auth_user_id" uuid,
  "created_at" timestamp with time zone default now() not null,
  "updated_at" timestamp with time zone default now() not null
);

alter table "public"."restaurants" add constraint "restaurants_auth_user_id_key" UNIQUE (auth_user_id);

alter table "public"."restaurants" add constraint "restaurants_phone_check" CHECK ((phone ~ '^\+9705[0-9]{8}$'::text));

alter table "public"."restaurants" add constraint "restaurants_phone_key" UNIQUE (phone);

alter table "public"."restaurants" add constraint "restaurants_pkey" PRIMARY KEY (id);

alter table "public"."restaurants" add constraint "restaurants_auth_user_id_fkey" FOREIGN KEY (auth_user_id) REFERENCES auth.users(id) ON DELETE SET NULL;

alter table "public"."restaurants" enable row level security;

create policy "restaurants_select_own" on "public"."restaurants" for select to authenticated
  using ((auth_user_id = ( SELECT auth.uid() AS uid)));

CREATE TRIGGER set_updated_at BEFORE UPDATE ON public.restaurants FOR EACH ROW EXECUTE FUNCTION set_updated_at();

grant select on "public"."restaurants" to authenticated;

grant delete, insert, maintain, references, select, trigger, truncate, update on "public"."restaurants" to service_role;
