-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20270102000106_recipient_sms_consent.sql

create table "public"."recipient_sms_numbers" (
  "phone" text not null,
  "first_sms_at" timestamp with time zone,
  "stopped_at" timestamp with time zone
);

alter table "public"."recipient_sms_numbers" add constraint "recipient_sms_numbers_phone_check" CHECK ((phone ~ '^\+9705[0-9]{8}$'::text));

alter table "public"."recipient_sms_numbers" add constraint "recipient_sms_numbers_pkey" PRIMARY KEY (phone);

alter table "public"."recipient_sms_numbers" enable row level security;

grant delete, insert, maintain, references, select, trigger, truncate, update on "public"."recipient_sms_numbers" to service_role;
