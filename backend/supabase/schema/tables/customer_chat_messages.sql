-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000100_schema.sql, 20261219000300_access_rules.sql, 20261219000600_chat.sql, 20261219001000_push_queue.sql, 20261220001002_money_identity_rules.sql, 20261220001100_client_refs.sql, 20270102000101_own_rows_first.sql, 20270102000104_client_ref_per_customer.sql

create table "public"."customer_chat_messages" (
  "id" uuid default gen_random_uuid() not null,
  "thread_id" uuid not null,
  "sender" text not null,
  "body" text default ''::text not null,
  "message_type" text default 'text'::text not null,
  "audio_url" text,
  "read_at" timestamp with time zone,
  "created_at" timestamp with time zone default now() not null,
  "client_ref" uuid
);

alter table "public"."customer_chat_messages" add constraint "customer_chat_messages_check" CHECK (((message_type <> 'audio'::text) OR (audio_url IS NOT NULL)));

alter table "public"."customer_chat_messages" add constraint "customer_chat_messages_message_type_check" CHECK ((message_type = ANY (ARRAY['text'::text, 'audio'::text])));

alter table "public"."customer_chat_messages" add constraint "customer_chat_messages_pkey" PRIMARY KEY (id);

alter table "public"."customer_chat_messages" add constraint "customer_chat_messages_sender_check" CHECK ((sender = ANY (ARRAY['customer'::text, 'admin'::text])));

alter table "public"."customer_chat_messages" add constraint "customer_chat_messages_thread_id_fkey" FOREIGN KEY (thread_id) REFERENCES customer_chat_threads(id) ON DELETE CASCADE;

CREATE UNIQUE INDEX customer_chat_messages_thread_client_ref_key ON public.customer_chat_messages USING btree (thread_id, client_ref);

CREATE INDEX customer_chat_messages_thread_created_idx ON public.customer_chat_messages USING btree (thread_id, created_at);

CREATE INDEX customer_chat_messages_unread_idx ON public.customer_chat_messages USING btree (thread_id) WHERE ((sender = 'admin'::text) AND (read_at IS NULL));

alter table "public"."customer_chat_messages" enable row level security;

create policy "chat_messages_insert_own" on "public"."customer_chat_messages" for insert to authenticated
  with check (((sender = 'customer'::text) AND (thread_id IN ( SELECT t.id
   FROM customer_chat_threads t
  WHERE (t.customer_id = ( SELECT auth.uid() AS uid)))) AND ((audio_url IS NULL) OR (audio_url ~ (('/storage/v1/object/public/chat-audio/'::text || (( SELECT auth.uid() AS uid))::text) || '/[^/]+$'::text)))));

create policy "chat_messages_mark_read" on "public"."customer_chat_messages" for update to authenticated
  using (((sender = 'admin'::text) AND (thread_id IN ( SELECT t.id
   FROM customer_chat_threads t
  WHERE (t.customer_id = ( SELECT auth.uid() AS uid))))))
  with check (((sender = 'admin'::text) AND (thread_id IN ( SELECT t.id
   FROM customer_chat_threads t
  WHERE (t.customer_id = ( SELECT auth.uid() AS uid))))));

create policy "chat_messages_select_own" on "public"."customer_chat_messages" for select to authenticated
  using ((thread_id IN ( SELECT t.id
   FROM customer_chat_threads t
  WHERE (t.customer_id = ( SELECT auth.uid() AS uid)))));

CREATE TRIGGER chat_messages_0_own_thread BEFORE INSERT ON public.customer_chat_messages FOR EACH ROW EXECUTE FUNCTION refuse_row_of_another();

CREATE TRIGGER chat_messages_admit_customer BEFORE INSERT ON public.customer_chat_messages FOR EACH ROW EXECUTE FUNCTION chat_messages_admit_customer();

CREATE TRIGGER chat_messages_touch_thread AFTER INSERT ON public.customer_chat_messages FOR EACH ROW EXECUTE FUNCTION chat_messages_touch_thread();

CREATE TRIGGER customer_chat_messages_push_office AFTER INSERT ON public.customer_chat_messages FOR EACH ROW EXECUTE FUNCTION push_on_office_message();

grant select on "public"."customer_chat_messages" to authenticated;

grant delete, insert, maintain, references, select, trigger, truncate, update on "public"."customer_chat_messages" to service_role;

grant insert ("thread_id") on "public"."customer_chat_messages" to authenticated;

grant insert ("sender") on "public"."customer_chat_messages" to authenticated;

grant insert ("body") on "public"."customer_chat_messages" to authenticated;

grant insert ("message_type") on "public"."customer_chat_messages" to authenticated;

grant insert ("audio_url") on "public"."customer_chat_messages" to authenticated;

grant update ("read_at") on "public"."customer_chat_messages" to authenticated;

grant insert ("client_ref") on "public"."customer_chat_messages" to authenticated;

alter publication supabase_realtime add table "public"."customer_chat_messages";
