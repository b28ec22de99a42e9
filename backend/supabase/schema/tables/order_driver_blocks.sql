-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000100_schema.sql, 20261219000300_access_rules.sql

create table "public"."order_driver_blocks" (
  "order_id" uuid not null,
  "driver_id" uuid not null,
  "created_at" timestamp with time zone default now() not null
);

alter table "public"."order_driver_blocks" add constraint "order_driver_blocks_pkey" PRIMARY KEY (order_id, driver_id);

alter table "public"."order_driver_blocks" add constraint "order_driver_blocks_driver_id_fkey" FOREIGN KEY (driver_id) REFERENCES drivers(id) ON DELETE CASCADE;

alter table "public"."order_driver_blocks" add constraint "order_driver_blocks_order_id_fkey" FOREIGN KEY (order_id) REFERENCES customer_orders(id) ON DELETE CASCADE;

alter table "public"."order_driver_blocks" enable row level security;

grant delete, insert, maintain, references, select, trigger, truncate, update on "public"."order_driver_blocks" to service_role;
