-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20270102006002_sms_order_updates.sql

create table "public"."customer_sms_queue" (
  "id" bigint generated always as identity not null,
  "order_id" uuid not null,
  "kind" text not null,
  "bids" jsonb,
  "attempts" integer default 0 not null,
  "last_error" text,
  "claimed_at" timestamp with time zone,
  "sent_at" timestamp with time zone,
  "failed_at" timestamp with time zone,
  "created_at" timestamp with time zone default now() not null
);

alter table "public"."customer_sms_queue" add constraint "customer_sms_queue_kind_check" CHECK ((kind = ANY (ARRAY['bids'::text, 'assigned'::text, 'picked_up'::text, 'delivered'::text, 'cancelled'::text])));

alter table "public"."customer_sms_queue" add constraint "customer_sms_queue_pkey" PRIMARY KEY (id);

alter table "public"."customer_sms_queue" add constraint "customer_sms_queue_order_id_fkey" FOREIGN KEY (order_id) REFERENCES customer_orders(id) ON DELETE CASCADE;

CREATE UNIQUE INDEX customer_sms_queue_stage_once ON public.customer_sms_queue USING btree (order_id, kind) WHERE (kind <> 'bids'::text);

CREATE INDEX customer_sms_queue_waiting_idx ON public.customer_sms_queue USING btree (id) WHERE ((sent_at IS NULL) AND (failed_at IS NULL));

alter table "public"."customer_sms_queue" enable row level security;

grant delete, insert, maintain, references, select, trigger, truncate, update on "public"."customer_sms_queue" to service_role;
