-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000900_one_time_codes.sql

create table "public"."otp_codes" (
  "id" uuid default gen_random_uuid() not null,
  "phone" text not null,
  "code_hash" text not null,
  "salt" text not null,
  "expires_at" timestamp with time zone not null,
  "attempts" integer default 0 not null,
  "used_at" timestamp with time zone,
  "client_address" text default 'unknown'::text not null,
  "created_at" timestamp with time zone default now() not null
);

alter table "public"."otp_codes" add constraint "otp_codes_attempts_check" CHECK ((attempts >= 0));

alter table "public"."otp_codes" add constraint "otp_codes_pkey" PRIMARY KEY (id);

CREATE INDEX otp_codes_client_created_idx ON public.otp_codes USING btree (client_address, created_at DESC);

CREATE INDEX otp_codes_phone_created_idx ON public.otp_codes USING btree (phone, created_at DESC);

alter table "public"."otp_codes" enable row level security;

grant delete, insert, maintain, references, select, trigger, truncate, update on "public"."otp_codes" to service_role;
