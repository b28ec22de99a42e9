-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000100_schema.sql, 20261219000300_access_rules.sql

create table "public"."wallet_transactions" (
  "id" uuid default gen_random_uuid() not null,
  "customer_id" uuid not null,
  "amount" numeric(12,2) not null,
  "type" text not null,
  "notes" text,
  "created_at" timestamp with time zone default now() not null
);

alter table "public"."wallet_transactions" add constraint "wallet_transactions_pkey" PRIMARY KEY (id);

alter table "public"."wallet_transactions" add constraint "wallet_transactions_customer_id_fkey" FOREIGN KEY (customer_id) REFERENCES customers(id) ON DELETE CASCADE;

CREATE INDEX wallet_transactions_customer_created_idx ON public.wallet_transactions USING btree (customer_id, created_at DESC);

alter table "public"."wallet_transactions" enable row level security;

create policy "wallet_transactions_select_own" on "public"."wallet_transactions" for select to authenticated
  using ((customer_id = ( SELECT auth.uid() AS uid)));

grant select on "public"."wallet_transactions" to authenticated;

grant delete, insert, maintain, references, select, trigger, truncate, update on "public"."wallet_transactions" to service_role;
