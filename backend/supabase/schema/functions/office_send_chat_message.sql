-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000600_chat.sql

CREATE OR REPLACE FUNCTION public.office_send_chat_message(p_customer_id uuid, p_body text, p_message_type text DEFAULT 'text'::text, p_audio_url text DEFAULT NULL::text)
 RETURNS jsonb
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  m public.customer_chat_messages%rowtype;
begin
  if not exists (select 1 from public.customers where id = p_customer_id) then
    raise exception using errcode = 'P0001', message = 'الزبون غير موجود';
  end if;
  if coalesce(p_message_type, 'text') = 'text' and btrim(coalesce(p_body, '')) = '' then
    raise exception using errcode = 'P0001', message = 'نص الرسالة فارغ';
  end if;
  insert into public.customer_chat_messages (thread_id, sender, body, message_type, audio_url)
  values (public.ensure_chat_thread(p_customer_id), 'admin', coalesce(p_body, ''),
          coalesce(p_message_type, 'text'), p_audio_url)
  returning * into m;
  return to_jsonb(m);
end;
$function$;
grant execute on function "public"."office_send_chat_message"(p_customer_id uuid, p_body text, p_message_type text, p_audio_url text) to service_role;
