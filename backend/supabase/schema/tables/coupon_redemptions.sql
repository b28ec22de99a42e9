-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000100_schema.sql, 20261219000300_access_rules.sql

create table "public"."coupon_redemptions" (
  "id" uuid default gen_random_uuid() not null,
  "coupon_id" uuid not null,
  "customer_id" uuid not null,
  "order_id" uuid not null,
  "created_at" timestamp with time zone default now() not null
);

alter table "public"."coupon_redemptions" add constraint "coupon_redemptions_coupon_id_customer_id_key" UNIQUE (coupon_id, customer_id);

alter table "public"."coupon_redemptions" add constraint "coupon_redemptions_order_id_key" UNIQUE (order_id);

alter table "public"."coupon_redemptions" add constraint "coupon_redemptions_pkey" PRIMARY KEY (id);

alter table "public"."coupon_redemptions" add constraint "coupon_redemptions_coupon_id_fkey" FOREIGN KEY (coupon_id) REFERENCES coupons(id) ON DELETE CASCADE;

alter table "public"."coupon_redemptions" add constraint "coupon_redemptions_customer_id_fkey" FOREIGN KEY (customer_id) REFERENCES customers(id) ON DELETE CASCADE;

alter table "public"."coupon_redemptions" add constraint "coupon_redemptions_order_id_fkey" FOREIGN KEY (order_id) REFERENCES customer_orders(id) ON DELETE CASCADE;

alter table "public"."coupon_redemptions" enable row level security;

grant delete, insert, maintain, references, select, trigger, truncate, update on "public"."coupon_redemptions" to service_role;
