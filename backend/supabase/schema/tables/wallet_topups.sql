-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000100_schema.sql, 20261219000300_access_rules.sql, 20261220001002_money_identity_rules.sql, 20270102000101_own_rows_first.sql, 20270102000103_one_file_one_object.sql

create table "public"."wallet_topups" (
  "id" uuid default gen_random_uuid() not null,
  "customer_id" uuid not null,
  "amount" numeric(12,2) not null,
  "receipt_url" text not null,
  "status" text default 'pending'::text not null,
  "admin_notes" text,
  "reviewed_at" timestamp with time zone,
  "created_at" timestamp with time zone default now() not null,
  "updated_at" timestamp with time zone default now() not null,
  "receipt_object" text
);

alter table "public"."wallet_topups" add constraint "wallet_topups_amount_check" CHECK ((amount > (0)::numeric));

alter table "public"."wallet_topups" add constraint "wallet_topups_check" CHECK ((receipt_url ~ (('/storage/v1/object/public/wallet-receipts/'::text || (customer_id)::text) || '/[^/]+$'::text)));

alter table "public"."wallet_topups" add constraint "wallet_topups_pkey" PRIMARY KEY (id);

alter table "public"."wallet_topups" add constraint "wallet_topups_status_check" CHECK ((status = ANY (ARRAY['pending'::text, 'approved'::text, 'rejected'::text])));

alter table "public"."wallet_topups" add constraint "wallet_topups_customer_id_fkey" FOREIGN KEY (customer_id) REFERENCES customers(id) ON DELETE CASCADE;

CREATE INDEX wallet_topups_customer_created_idx ON public.wallet_topups USING btree (customer_id, created_at DESC);

CREATE UNIQUE INDEX wallet_topups_one_per_object ON public.wallet_topups USING btree (receipt_object);

CREATE UNIQUE INDEX wallet_topups_one_per_receipt ON public.wallet_topups USING btree (receipt_url);

CREATE INDEX wallet_topups_pending_idx ON public.wallet_topups USING btree (created_at) WHERE (status = 'pending'::text);

alter table "public"."wallet_topups" enable row level security;

create policy "wallet_topups_insert_own" on "public"."wallet_topups" for insert to authenticated
  with check ((customer_id = ( SELECT auth.uid() AS uid)));

create policy "wallet_topups_select_own" on "public"."wallet_topups" for select to authenticated
  using ((customer_id = ( SELECT auth.uid() AS uid)));

CREATE TRIGGER set_updated_at BEFORE UPDATE ON public.wallet_topups FOR EACH ROW EXECUTE FUNCTION set_updated_at();

CREATE TRIGGER wallet_topups_0_own_row BEFORE INSERT ON public.wallet_topups FOR EACH ROW EXECUTE FUNCTION refuse_row_of_another();

CREATE TRIGGER wallet_topups_admit BEFORE INSERT ON public.wallet_topups FOR EACH ROW EXECUTE FUNCTION wallet_topups_admit();

grant select on "public"."wallet_topups" to authenticated;

grant delete, insert, maintain, references, select, trigger, truncate, update on "public"."wallet_topups" to service_role;

grant insert ("customer_id") on "public"."wallet_topups" to authenticated;

grant insert ("amount") on "public"."wallet_topups" to authenticated;

grant insert ("receipt_url") on "public"."wallet_topups" to authenticated;
