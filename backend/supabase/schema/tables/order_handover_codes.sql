-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261220001600_handover_codes.sql

create table "public"."order_handover_codes" (
  "order_id" uuid not null,
  "code" text not null,
  "failed_attempts" integer default 0 not null,
  "locked_at" timestamp with time zone,
  "verified_at" timestamp with time zone,
  "created_at" timestamp with time zone default now() not null
);

alter table "public"."order_handover_codes" add constraint "order_handover_codes_code_check" CHECK ((code ~ '^[0-9]{4}$'::text));

alter table "public"."order_handover_codes" add constraint "order_handover_codes_failed_attempts_check" CHECK ((failed_attempts >= 0));

alter table "public"."order_handover_codes" add constraint "order_handover_codes_pkey" PRIMARY KEY (order_id);

alter table "public"."order_handover_codes" add constraint "order_handover_codes_order_id_fkey" FOREIGN KEY (order_id) REFERENCES customer_orders(id) ON DELETE CASCADE;

alter table "public"."order_handover_codes" enable row level security;

create policy "order_handover_codes_select_own" on "public"."order_handover_codes" for select to authenticated
  using ((order_id IN ( SELECT o.id
   FROM customer_orders o
  WHERE (o.customer_id = ( SELECT auth.uid() AS uid)))));

grant delete, insert, maintain, references, select, trigger, truncate, update on "public"."order_handover_codes" to service_role;

grant select ("order_id") on "public"."order_handover_codes" to authenticated;

grant select ("code") on "public"."order_handover_codes" to authenticated;

grant select ("failed_attempts") on "public"."order_handover_codes" to authenticated;

grant select ("locked_at") on "public"."order_handover_codes" to authenticated;

grant select ("verified_at") on "public"."order_handover_codes" to authenticated;
