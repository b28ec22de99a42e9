-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000100_schema.sql, 20261219000200_updated_at.sql, 20261219000300_access_rules.sql, 20261220001002_money_identity_rules.sql

create table "public"."user_session_logs" (
  "id" uuid not null,
  "user_id" uuid not null,
  "role" text default 'customer'::text not null,
  "source" text default 'customer_app'::text not null,
  "started_at" timestamp with time zone default now() not null,
  "last_seen_at" timestamp with time zone default now() not null,
  "ended_at" timestamp with time zone,
  "ended_reason" text,
  "created_at" timestamp with time zone default now() not null
);

alter table "public"."user_session_logs" add constraint "user_session_logs_pkey" PRIMARY KEY (id);

alter table "public"."user_session_logs" add constraint "user_session_logs_user_id_fkey" FOREIGN KEY (user_id) REFERENCES customers(id) ON DELETE CASCADE;

CREATE INDEX user_session_logs_user_idx ON public.user_session_logs USING btree (user_id, started_at DESC);

alter table "public"."user_session_logs" enable row level security;

create policy "session_logs_insert_own" on "public"."user_session_logs" for insert to authenticated
  with check ((user_id = ( SELECT auth.uid() AS uid)));

create policy "session_logs_select_own" on "public"."user_session_logs" for select to authenticated
  using ((user_id = ( SELECT auth.uid() AS uid)));

create policy "session_logs_update_own" on "public"."user_session_logs" for update to authenticated
  using ((user_id = ( SELECT auth.uid() AS uid)))
  with check ((user_id = ( SELECT auth.uid() AS uid)));

CREATE TRIGGER session_logs_server_values BEFORE INSERT OR UPDATE ON public.user_session_logs FOR EACH ROW EXECUTE FUNCTION session_logs_server_values();

CREATE TRIGGER session_logs_touch_customer AFTER INSERT OR UPDATE ON public.user_session_logs FOR EACH ROW EXECUTE FUNCTION session_logs_touch_customer();

grant select on "public"."user_session_logs" to authenticated;

grant delete, insert, maintain, references, select, trigger, truncate, update on "public"."user_session_logs" to service_role;

grant insert, update ("id") on "public"."user_session_logs" to authenticated;

grant insert, update ("user_id") on "public"."user_session_logs" to authenticated;

grant insert, update ("role") on "public"."user_session_logs" to authenticated;

grant insert, update ("source") on "public"."user_session_logs" to authenticated;

grant insert, update ("started_at") on "public"."user_session_logs" to authenticated;

grant insert, update ("last_seen_at") on "public"."user_session_logs" to authenticated;

grant insert, update ("ended_at") on "public"."user_session_logs" to authenticated;

grant insert, update ("ended_reason") on "public"."user_session_logs" to authenticated;
