-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000100_schema.sql, 20261219000300_access_rules.sql

create table "public"."loyalty_transactions" (
  "id" uuid default gen_random_uuid() not null,
  "customer_id" uuid not null,
  "points" integer not null,
  "reason" text not null,
  "order_id" uuid,
  "reward_id" uuid,
  "notes" text,
  "created_at" timestamp with time zone default now() not null
);

alter table "public"."loyalty_transactions" add constraint "loyalty_transactions_pkey" PRIMARY KEY (id);

alter table "public"."loyalty_transactions" add constraint "loyalty_transactions_customer_id_fkey" FOREIGN KEY (customer_id) REFERENCES customers(id) ON DELETE CASCADE;

alter table "public"."loyalty_transactions" add constraint "loyalty_transactions_order_id_fkey" FOREIGN KEY (order_id) REFERENCES customer_orders(id) ON DELETE SET NULL;

CREATE INDEX loyalty_transactions_customer_created_idx ON public.loyalty_transactions USING btree (customer_id, created_at DESC);

CREATE UNIQUE INDEX loyalty_transactions_order_completed_uidx ON public.loyalty_transactions USING btree (order_id) WHERE (reason = 'order_completed'::text);

alter table "public"."loyalty_transactions" enable row level security;

create policy "loyalty_transactions_select_own" on "public"."loyalty_transactions" for select to authenticated
  using ((customer_id = ( SELECT auth.uid() AS uid)));

grant select on "public"."loyalty_transactions" to authenticated;

grant delete, insert, maintain, references, select, trigger, truncate, update on "public"."loyalty_transactions" to service_role;
