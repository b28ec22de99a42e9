-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20270102006001_sms_orders.sql

create table "public"."sms_inbound_messages" (
  "id" bigint default nextval('sms_inbound_messages_id_seq'::regclass) not null,
  "phone" text not null,
  "received_at" timestamp with time zone default now() not null
);

alter table "public"."sms_inbound_messages" add constraint "sms_inbound_messages_pkey" PRIMARY KEY (id);

CREATE INDEX sms_inbound_messages_phone_idx ON public.sms_inbound_messages USING btree (phone, received_at DESC);

alter table "public"."sms_inbound_messages" enable row level security;

grant delete, insert, maintain, references, select, trigger, truncate, update on "public"."sms_inbound_messages" to service_role;
