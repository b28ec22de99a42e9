-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261220001610_recipient_sms.sql

create table "public"."order_tracking_links" (
  "order_id" uuid not null,
  "token" text not null,
  "created_at" timestamp with time zone default now() not null
);

alter table "public"."order_tracking_links" add constraint "order_tracking_links_pkey" PRIMARY KEY (order_id);

alter table "public"."order_tracking_links" add constraint "order_tracking_links_token_check" CHECK ((token ~ '^[A-Za-z0-9_-]{24}$'::text));

alter table "public"."order_tracking_links" add constraint "order_tracking_links_token_key" UNIQUE (token);

alter table "public"."order_tracking_links" add constraint "order_tracking_links_order_id_fkey" FOREIGN KEY (order_id) REFERENCES customer_orders(id) ON DELETE CASCADE;

alter table "public"."order_tracking_links" enable row level security;

grant delete, insert, maintain, references, select, trigger, truncate, update on "public"."order_tracking_links" to service_role;
