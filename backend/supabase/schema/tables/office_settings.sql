-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261220001002_money_identity_rules.sql

create table "public"."office_settings" (
  "key" text not null,
  "value" text not null,
  "updated_at" timestamp with time zone default now() not null
);

alter table "public"."office_settings" add constraint "office_settings_pkey" PRIMARY KEY (key);

alter table "public"."office_settings" enable row level security;

grant delete, insert, maintain, references, select, trigger, truncate, update on "public"."office_settings" to service_role;
