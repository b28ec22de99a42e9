-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261220001001_function_guards.sql

create table "public"."function_calls" (
  "id" bigint generated always as identity not null,
  "bucket" text not null,
  "caller" text not null,
  "created_at" timestamp with time zone default now() not null
);

alter table "public"."function_calls" add constraint "function_calls_pkey" PRIMARY KEY (id);

CREATE INDEX function_calls_bucket_caller_idx ON public.function_calls USING btree (bucket, caller, created_at DESC);

alter table "public"."function_calls" enable row level security;

grant delete, insert, maintain, references, select, trigger, truncate, update on "public"."function_calls" to service_role;
