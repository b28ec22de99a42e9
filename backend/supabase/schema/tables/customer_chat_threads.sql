-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000100_schema.sql, 20261219000300_access_rules.sql

create table "public"."customer_chat_threads" (
  "id" uuid default gen_random_uuid() not null,
  "customer_id" uuid not null,
  "last_message_at" timestamp with time zone,
  "created_at" timestamp with time zone default now() not null,
  "updated_at" timestamp with time zone default now() not null
);

alter table "public"."customer_chat_threads" add constraint "customer_chat_threads_customer_id_key" UNIQUE (customer_id);

alter table "public"."customer_chat_threads" add constraint "customer_chat_threads_pkey" PRIMARY KEY (id);

alter table "public"."customer_chat_threads" add constraint "customer_chat_threads_customer_id_fkey" FOREIGN KEY (customer_id) REFERENCES customers(id) ON DELETE CASCADE;

alter table "public"."customer_chat_threads" enable row level security;

create policy "chat_threads_insert_own" on "public"."customer_chat_threads" for insert to authenticated
  with check ((customer_id = ( SELECT auth.uid() AS uid)));

create policy "chat_threads_select_own" on "public"."customer_chat_threads" for select to authenticated
  using ((customer_id = ( SELECT auth.uid() AS uid)));

CREATE TRIGGER set_updated_at BEFORE UPDATE ON public.customer_chat_threads FOR EACH ROW EXECUTE FUNCTION set_updated_at();

grant select on "public"."customer_chat_threads" to authenticated;

grant delete, insert, maintain, references, select, trigger, truncate, update on "public"."customer_chat_threads" to service_role;

grant insert ("customer_id") on "public"."customer_chat_threads" to authenticated;
