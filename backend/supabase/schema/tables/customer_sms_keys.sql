-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20270102006001_sms_orders.sql

create table "public"."customer_sms_keys" (
  "customer_id" uuid not null,
  "secret" text not null,
  "created_at" timestamp with time zone default now() not null
);

alter table "public"."customer_sms_keys" add constraint "customer_sms_keys_pkey" PRIMARY KEY (customer_id);

alter table "public"."customer_sms_keys" add constraint "customer_sms_keys_customer_id_fkey" FOREIGN KEY (customer_id) REFERENCES customers(id) ON DELETE CASCADE;

alter table "public"."customer_sms_keys" enable row level security;

grant delete, insert, maintain, references, select, trigger, truncate, update on "public"."customer_sms_keys" to service_role;
