-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261220001610_recipient_sms.sql

create table "public"."recipient_sms_queue" (
  "id" bigint generated always as identity not null,
  "order_id" uuid not null,
  "stage" text not null,
  "attempts" integer default 0 not null,
  "last_error" text,
  "claimed_at" timestamp with time zone,
  "sent_at" timestamp with time zone,
  "failed_at" timestamp with time zone,
  "created_at" timestamp with time zone default now() not null
);

alter table "public"."recipient_sms_queue" add constraint "recipient_sms_queue_order_id_stage_key" UNIQUE (order_id, stage);

alter table "public"."recipient_sms_queue" add constraint "recipient_sms_queue_pkey" PRIMARY KEY (id);

alter table "public"."recipient_sms_queue" add constraint "recipient_sms_queue_stage_check" CHECK ((stage = ANY (ARRAY['assigned'::text, 'picked_up'::text, 'delivered'::text])));

alter table "public"."recipient_sms_queue" add constraint "recipient_sms_queue_order_id_fkey" FOREIGN KEY (order_id) REFERENCES customer_orders(id) ON DELETE CASCADE;

CREATE INDEX recipient_sms_queue_waiting_idx ON public.recipient_sms_queue USING btree (id) WHERE ((sent_at IS NULL) AND (failed_at IS NULL));

alter table "public"."recipient_sms_queue" enable row level security;

grant delete, insert, maintain, references, select, trigger, truncate, update on "public"."recipient_sms_queue" to service_role;
