-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20270102006002_sms_order_updates.sql

create table "public"."sms_order_updates" (
  "order_id" uuid not null,
  "customer_id" uuid not null,
  "started_at" timestamp with time zone default now() not null,
  "stopped_at" timestamp with time zone,
  "stopped_by" text,
  "bids_changed_at" timestamp with time zone,
  "bids_sent" uuid[],
  "bids_sent_digest" text,
  "bids_sent_at" timestamp with time zone,
  "summaries" integer default 0 not null
);

alter table "public"."sms_order_updates" add constraint "sms_order_updates_pkey" PRIMARY KEY (order_id);

alter table "public"."sms_order_updates" add constraint "sms_order_updates_stopped_by_check" CHECK ((stopped_by = ANY (ARRAY['app'::text, 'ended'::text])));

alter table "public"."sms_order_updates" add constraint "sms_order_updates_customer_id_fkey" FOREIGN KEY (customer_id) REFERENCES customers(id) ON DELETE CASCADE;

alter table "public"."sms_order_updates" add constraint "sms_order_updates_order_id_fkey" FOREIGN KEY (order_id) REFERENCES customer_orders(id) ON DELETE CASCADE;

CREATE INDEX sms_order_updates_active_idx ON public.sms_order_updates USING btree (order_id) WHERE (stopped_at IS NULL);

alter table "public"."sms_order_updates" enable row level security;

grant delete, insert, maintain, references, select, trigger, truncate, update on "public"."sms_order_updates" to service_role;
