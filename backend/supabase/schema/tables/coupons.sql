-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000100_schema.sql, 20261219000300_access_rules.sql

create table "public"."coupons" (
  "id" uuid default gen_random_uuid() not null,
  "code" text not null,
  "discount_percent" integer not null,
  "is_active" boolean default true not null,
  "starts_at" timestamp with time zone,
  "expires_at" timestamp with time zone,
  "max_uses" integer,
  "description" text,
  "created_at" timestamp with time zone default now() not null,
  "updated_at" timestamp with time zone default now() not null
);

alter table "public"."coupons" add constraint "coupons_code_check" CHECK (((code = upper(btrim(code))) AND (code <> ''::text)));

alter table "public"."coupons" add constraint "coupons_code_key" UNIQUE (code);

alter table "public"."coupons" add constraint "coupons_discount_percent_check" CHECK (((discount_percent >= 1) AND (discount_percent <= 100)));

alter table "public"."coupons" add constraint "coupons_max_uses_check" CHECK ((max_uses > 0));

alter table "public"."coupons" add constraint "coupons_pkey" PRIMARY KEY (id);

alter table "public"."coupons" enable row level security;

CREATE TRIGGER set_updated_at BEFORE UPDATE ON public.coupons FOR EACH ROW EXECUTE FUNCTION set_updated_at();

grant delete, insert, maintain, references, select, trigger, truncate, update on "public"."coupons" to service_role;
