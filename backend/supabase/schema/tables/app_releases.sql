-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000100_schema.sql, 20261219000300_access_rules.sql

create table "public"."app_releases" (
  "id" uuid default gen_random_uuid() not null,
  "app_type" text not null,
  "version_code" integer not null,
  "version_name" text,
  "apk_url" text,
  "is_force" boolean default false not null,
  "release_notes" text,
  "created_at" timestamp with time zone default now() not null
);

alter table "public"."app_releases" add constraint "app_releases_app_type_check" CHECK ((app_type = ANY (ARRAY['customer'::text, 'driver'::text, 'restaurant'::text])));

alter table "public"."app_releases" add constraint "app_releases_app_type_version_code_key" UNIQUE (app_type, version_code);

alter table "public"."app_releases" add constraint "app_releases_pkey" PRIMARY KEY (id);

alter table "public"."app_releases" add constraint "app_releases_version_code_check" CHECK ((version_code > 0));

alter table "public"."app_releases" enable row level security;

create policy "app_releases_select" on "public"."app_releases" for select to anon, authenticated
  using (true);

grant select on "public"."app_releases" to anon;

grant select on "public"."app_releases" to authenticated;

grant delete, insert, maintain, references, select, trigger, truncate, update on "public"."app_releases" to service_role;
