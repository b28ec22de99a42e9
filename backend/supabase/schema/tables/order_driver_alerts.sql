-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261220001001_function_guards.sql, 20270102000107_driver_alert_churn.sql

create table "public"."order_driver_alerts" (
  "order_id" uuid not null,
  "created_at" timestamp with time zone default now() not null
);

alter table "public"."order_driver_alerts" add constraint "order_driver_alerts_pkey" PRIMARY KEY (order_id);

alter table "public"."order_driver_alerts" add constraint "order_driver_alerts_order_id_fkey" FOREIGN KEY (order_id) REFERENCES customer_orders(id) ON DELETE CASCADE;

CREATE INDEX order_driver_alerts_created_idx ON public.order_driver_alerts USING btree (created_at);

alter table "public"."order_driver_alerts" enable row level security;

grant delete, insert, maintain, references, select, trigger, truncate, update on "public"."order_driver_alerts" to service_role;
