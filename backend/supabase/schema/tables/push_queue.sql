-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219001000_push_queue.sql, 20270102003001_place_order.sql

create table "public"."push_queue" (
  "id" bigint generated always as identity not null,
  "customer_id" uuid,
  "token" text not null,
  "title" text not null,
  "body" text not null,
  "data" jsonb default '{}'::jsonb not null,
  "channel" text not null,
  "attempts" integer default 0 not null,
  "last_error" text,
  "claimed_at" timestamp with time zone,
  "sent_at" timestamp with time zone,
  "failed_at" timestamp with time zone,
  "created_at" timestamp with time zone default now() not null,
  "driver_id" uuid
);

alter table "public"."push_queue" add constraint "push_queue_channel_check" CHECK ((channel = ANY (ARRAY['sirbal_orders'::text, 'sirbal_chat'::text])));

alter table "public"."push_queue" add constraint "push_queue_one_recipient" CHECK (((customer_id IS NULL) <> (driver_id IS NULL)));

alter table "public"."push_queue" add constraint "push_queue_pkey" PRIMARY KEY (id);

alter table "public"."push_queue" add constraint "push_queue_customer_id_fkey" FOREIGN KEY (customer_id) REFERENCES customers(id) ON DELETE CASCADE;

alter table "public"."push_queue" add constraint "push_queue_driver_id_fkey" FOREIGN KEY (driver_id) REFERENCES drivers(id) ON DELETE CASCADE;

CREATE INDEX push_queue_customer_idx ON public.push_queue USING btree (customer_id, created_at DESC);

CREATE INDEX push_queue_waiting_idx ON public.push_queue USING btree (id) WHERE ((sent_at IS NULL) AND (failed_at IS NULL));

alter table "public"."push_queue" enable row level security;

grant delete, insert, maintain, references, select, trigger, truncate, update on "public"."push_queue" to service_role;
